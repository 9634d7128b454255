import { IonAlert } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import type { DialogResponse } from '../../core/serviceKeys';
import type { OpenDialog } from '../../services/overlays/HostedDialogService';
import { focusedElement, restoreFocus } from '../widgets/restoreFocus';
import { dialogLayout } from './dialogLayouts';
import { useDismissedReport } from './useDismissedReport';

/** Takes the keyboard away when a tap on the dialog lands outside its text field. */
function blurOutsideField(event: React.MouseEvent) {
  if (event.target instanceof HTMLInputElement) return;
  if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
}

/** One dialog request as an alert; reports the answer once the alert has closed (null when no button ended it). */
export function DialogAlert({
  dialog,
  onClosed,
}: {
  dialog: OpenDialog;
  onClosed: (answer: DialogResponse | null) => void;
}) {
  const alert = useRef<HTMLIonAlertElement>(null);
  const answer = useRef<DialogResponse | null>(null);
  const layout = useMemo(
    () =>
      dialogLayout(dialog, (response) => {
        answer.current ??= response;
        void alert.current?.dismiss();
      }),
    [dialog],
  );
  // What had the focus when the dialog came up has it again once the dialog has gone.
  const opener = useRef(focusedElement());
  const dismissed = useDismissedReport(() => {
    onClosed(answer.current);
    restoreFocus(opener.current);
  });
  useEffect(() => {
    // Escape closes the topmost dialog as a tap beside it would, without an answer.
    const closeOnEscape = (event: KeyboardEvent) => {
      const topmost = Array.from(document.querySelectorAll('ion-alert')).at(-1);
      if (event.key !== 'Escape' || topmost !== alert.current) return;
      event.preventDefault();
      void alert.current?.dismiss();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, []);
  return (
    <IonAlert
      ref={alert}
      isOpen
      {...layout}
      backdropDismiss={dialog.barrierDismissible ?? false}
      onClick={blurOutsideField}
      onDidDismiss={dismissed}
    />
  );
}
