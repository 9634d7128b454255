import { useEffect, useState, type ReactElement } from 'react';

const durationMs = 2000;

/** A count that rises linearly over 2 s from 95 % of its value to the value, in whole numbers. */
export function RisingCount({ value }: { value: number }): ReactElement {
  const [shown, setShown] = useState(value * 0.95);
  useEffect(() => {
    const from = value * 0.95;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const progress = Math.min((now - start) / durationMs, 1);
      setShown(from + (value - from) * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return <span className="admin-profile__count">{Math.round(shown)}</span>;
}
