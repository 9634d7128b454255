import type { ReactElement } from 'react';
import { countingAttribute, useCountUp, type CountUpMotion } from '../../widgets/useCountUp';

const motion: CountUpMotion = { durationMs: 2000, easing: (t) => t, from: (_shown, value) => value * 0.95 };

/** A count that rises linearly over 2 s from 95 % of its value to the value, in whole numbers. */
export function RisingCount({ value }: { value: number }): ReactElement {
  const { shown, counting } = useCountUp(value, motion);
  return (
    <span className="admin-profile__count" {...{ [countingAttribute]: counting || undefined }}>
      {Math.round(shown)}
    </span>
  );
}
