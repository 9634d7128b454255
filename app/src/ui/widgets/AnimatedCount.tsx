import type { CSSProperties } from 'react';
import { countingAttribute, useCountUp, type CountUpMotion } from './useCountUp';

const motion: CountUpMotion = {
  durationMs: 1500,
  easing: (t) => 1 - (1 - t) ** 3,
  from: (shown) => shown,
};

interface AnimatedCountProps {
  value: number;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** The value counted up from 0 over 1.5 s, easing out; a new value is counted to from the one shown. */
export function AnimatedCount({ value, style, textAlign }: AnimatedCountProps) {
  const { shown, counting } = useCountUp(value, motion);
  return (
    <span
      {...{ [countingAttribute]: counting || undefined }}
      style={{
        ...style,
        textAlign,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {Math.round(shown)}
    </span>
  );
}
