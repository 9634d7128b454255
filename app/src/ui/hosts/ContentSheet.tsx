import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ContentSheetRequest } from '../../services/overlays/ContentSheetService';
import { useDismissedReport } from './useDismissedReport';

/**
 * A sheet of a caller's content, rising to just under the status bar. Reports the content's answer once the sheet
 * has closed; a drag down, a tap on the dimmed screen or the back action answer null.
 */
export function ContentSheet({
  sheet,
  onClosed,
}: {
  sheet: ContentSheetRequest;
  onClosed: (answer: unknown) => void;
}) {
  const [isOpen, setOpen] = useState(true);
  const answer = useRef<{ value: unknown } | null>(null);
  const dismissed = useDismissedReport(() => onClosed(answer.current ? answer.current.value : null));
  const close = (value: unknown) => {
    answer.current ??= { value };
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={isOpen}
      className={sheet.className ? `content-sheet ${sheet.className}` : 'content-sheet'}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={dismissed}
    >
      {sheet.content(close)}
    </IonModal>
  );
}
