export type ProgressVariant = 'light' | 'dark';

/** A row of bars, the current step's wide; hidden from assistive technology (the header reads the step). */
export function ProgressDots({
  step,
  count,
  variant,
}: {
  step: number;
  count: number;
  variant: ProgressVariant;
}) {
  return (
    <div className={`flow-progress flow-progress--${variant}`} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`flow-progress__bar ${i < step ? 'is-done' : i === step ? 'is-current' : 'is-later'}`}
        />
      ))}
    </div>
  );
}
