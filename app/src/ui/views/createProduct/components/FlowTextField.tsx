/*
 * Joins a labelled field frame to an Ionic input whose text is owned by the parent: typing goes
 * out through `onChange` and returns as `value`. The ref points to the outer block, so it covers
 * the label and error too.
 */
import { IonInput } from 'zelvo-package/widgets/ionic/IonInput';
import { forwardRef } from 'react';
import { FlowFieldChrome } from './FlowFieldChrome';

export interface FlowTextFieldProps {
  label: string;
  value: string;
  required: boolean;
  /**
   * Receives an empty string when the input event carries no value.
   */
  onChange: (text: string) => void;
  hint: string;
  onLeave?: () => void;
  error?: string | null;
}

/** A labelled, rounded text field whose borders turn to the error colour while it shows an error. */
export const FlowTextField = forwardRef<HTMLDivElement, FlowTextFieldProps>(function FlowTextField(
  { label, value, required, onChange, hint, onLeave, error },
  ref,
) {
  return (
    <div ref={ref}>
      <FlowFieldChrome label={label} required={required} error={error}>
        <IonInput
          className="flow-input"
          fill="outline"
          autocapitalize="words"
          aria-label={label}
          placeholder={hint}
          value={value}
          onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
          onIonBlur={() => onLeave?.()}
        />
      </FlowFieldChrome>
    </div>
  );
});
