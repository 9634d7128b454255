import type { PointerEvent, ReactNode } from 'react';
import './account.css';

/** A tap outside a text field takes the keyboard focus away. */
function blurOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('ion-input, input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

interface AccountFormProps {
  children: ReactNode;
  /** Centres the column vertically. */
  centred?: boolean;
  /** The space on each side; 50 unless given. */
  sideMargin?: number;
}

/** The column of an account screen: a margin from the sides on a phone, centred and narrow on a tablet. */
export function AccountForm({ children, centred = false, sideMargin = 50 }: AccountFormProps) {
  return (
    <div
      className={`account-form${centred ? ' account-form--centred' : ''}`}
      onPointerDown={blurOnOutsideTap}
    >
      <div className="account-form__column" style={{ paddingInline: sideMargin }}>
        {children}
      </div>
    </div>
  );
}
