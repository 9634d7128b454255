import { IonAlert } from '@ionic/react';
import { useMemo, useRef } from 'react';
import type { DialogResponse } from '../../core/serviceKeys';
import type { OpenDialog } from '../../services/overlays/HostedDialogService';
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
  const dismissed = useDismissedReport(() => onClosed(answer.current));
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
