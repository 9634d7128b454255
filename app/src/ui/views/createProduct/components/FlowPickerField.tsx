import { forwardRef, type ReactNode } from 'react';
import { FlowFieldChrome } from './FlowFieldChrome';

export interface FlowPickerFieldProps {
  label: string;
  required: boolean;
  error?: string | null;
  onLeave?: () => void;
  /** For a picker that draws its own frame. */
  bare?: boolean;
  children: ReactNode;
}

/** A labelled, rounded frame around a picker; the leave action runs when the focus leaves the picker. */
export const FlowPickerField = forwardRef<HTMLDivElement, FlowPickerFieldProps>(function FlowPickerField(
  { label, required, error, onLeave, bare = false, children },
  ref,
) {
  return (
    <div
      ref={ref}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onLeave?.();
      }}
    >
      <FlowFieldChrome label={label} required={required} error={error}>
        <div className={bare ? 'flow-picker flow-picker--bare' : 'flow-picker'}>{children}</div>
      </FlowFieldChrome>
    </div>
  );
});
