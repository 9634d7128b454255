import { IonButton, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { tr } from '../../core/localisation';
import type { DialogResponse } from '../../core/serviceKeys';
import type { SheetRequest } from '../../services/overlays/BottomSheetService';
import { BottomSheetType } from '../../shared/enums';
import { useDismissedReport } from './useDismissedReport';

/**
 * One bottom-sheet request as a sheet modal that fits its content: a floating box, or a white box under a drag
 * handle. Reports the answer once the sheet has closed (null when it was dragged down or tapped away).
 */
export function BottomSheet({
  sheet,
  onClosed,
}: {
  sheet: SheetRequest;
  onClosed: (answer: DialogResponse | null) => void;
}) {
  const [isOpen, setOpen] = useState(true);
  const answer = useRef<DialogResponse | null>(null);
  const finish = (response: DialogResponse) => {
    answer.current ??= response;
    setOpen(false);
  };
  const dismissed = useDismissedReport(() => onClosed(answer.current));
  const floating = sheet.variant === BottomSheetType.floating;
  return (
    <IonModal
      isOpen={isOpen}
      className={`bottom-sheet bottom-sheet--${sheet.variant.name}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={!floating}
      backdropDismiss={sheet.barrierDismissible ?? true}
      onDidDismiss={dismissed}
    >
      <div className="bottom-sheet__box">
        {sheet.title && <h2 className="bottom-sheet__title">{sheet.title}</h2>}
        {sheet.description && <p className="bottom-sheet__description">{sheet.description}</p>}
        <div className="bottom-sheet__buttons">
          {sheet.secondaryButtonTitle !== undefined && (
            <IonButton fill="clear" color="medium" onClick={() => finish({ confirmed: false })}>
              {sheet.secondaryButtonTitle}
            </IonButton>
          )}
          <IonButton fill="clear" onClick={() => finish({ confirmed: true })}>
            {sheet.mainButtonTitle ?? tr('ok_action_title')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
