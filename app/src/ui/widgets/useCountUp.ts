import { useEffect, useRef, useState } from 'react';

/** The attribute a count carries while it moves, which screenshots and journeys wait to go. */
export const countingAttribute = 'data-counting';

interface CountUp {
  /** The number to show now. */
  shown: number;
  /** Whether the count is still moving. */
  counting: boolean;
}

export interface CountUpMotion {
  durationMs: number;
  easing: (progress: number) => number;
  /** Where a count to `value` starts, given the number shown before it (0 at first). */
  from: (shown: number, value: number) => number;
}

/** A number moving each frame to `value` along `motion`; `motion` is read once, as a module's constant. */
export function useCountUp(value: number, motion: CountUpMotion): CountUp {
  const [count, setCount] = useState<CountUp>(() => {
    const shown = motion.from(0, value);
    return { shown, counting: shown !== value };
  });
  const current = useRef(count.shown);
  const settings = useRef(motion);

  useEffect(() => {
    const { durationMs, easing } = settings.current;
    const from = settings.current.from(current.current, value);
    if (from === value) {
      current.current = value;
      setCount({ shown: value, counting: false });
      return;
    }
    let began: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      began ??= now;
      const progress = Math.min((now - began) / durationMs, 1);
      current.current = progress < 1 ? from + (value - from) * easing(progress) : value;
      setCount({ shown: current.current, counting: progress < 1 });
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return count;
}
