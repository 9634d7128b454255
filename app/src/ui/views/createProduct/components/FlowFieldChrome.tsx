import type { ReactNode } from 'react';

/** A field's upper-case label (with " *" when required), the field, and its error under it. */
export function FlowFieldChrome({
  label,
  required,
  error,
  children,
}: {
  label: string;
  required: boolean;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <div className={`flow-field ${error ? 'flow-field--error' : ''}`}>
      <div className="flow-field__label">
        {label}
        {required && <span className="flow-field__required"> *</span>}
      </div>
      {children}
      {error && (
        <div className="flow-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
