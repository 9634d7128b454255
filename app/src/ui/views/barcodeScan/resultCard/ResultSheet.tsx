import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { dragClosesCard, dragExtentAfter } from './dragToClose';

interface ResultSheetProps {
  onClose: () => void;
  content: ReactNode;
  footer: ReactNode;
}

/** The pointer positions of the last tenth of a second, which the end velocity is measured over. */
const velocityWindowMs = 100;

interface DragSample {
  readonly y: number;
  readonly time: number;
}

/** Downward speed in logical pixels per second over the samples; null with fewer than two. */
function endVelocity(samples: readonly DragSample[]): number | null {
  if (samples.length < 2) return null;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const elapsed = last.time - first.time;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : null;
}

function recentSamples(samples: readonly DragSample[], event: PointerEvent): DragSample[] {
  return [...samples, { y: event.clientY, time: event.timeStamp }].filter(
    (sample) => event.timeStamp - sample.time <= velocityWindowMs,
  );
}

/**
 * The card's sheet: a header with a grab handle and a close button that closes the card when dragged down far
 * or fast enough, the scrolling content, and the footer.
 */
export function ResultSheet({ onClose, content, footer }: ResultSheetProps) {
  const { t } = useTranslation();
  const contentRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ extent: number; lastY: number; samples: DragSample[] } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      extent: 0,
      lastY: event.clientY,
      samples: [{ y: event.clientY, time: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    const contentAtTop = (contentRef.current?.scrollTop ?? 0) <= 0;
    state.extent = dragExtentAfter(state.extent, event.clientY - state.lastY, contentAtTop);
    state.lastY = event.clientY;
    state.samples = recentSamples(state.samples, event);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = null;
    if (state && dragClosesCard(state.extent, endVelocity(recentSamples(state.samples, event)))) onClose();
  };
  const onPointerCancel = () => {
    drag.current = null;
  };

  return (
    <div className="result-sheet">
      <div
        className="result-sheet__header"
        data-testid="result-sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <span className="result-sheet__handle" aria-hidden="true" />
        <button
          type="button"
          className="result-sheet__close"
          title={t('cancel_action_title')}
          aria-label={t('cancel_action_title')}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="result-sheet__content" ref={contentRef}>
        {content}
      </div>
      {footer}
    </div>
  );
}
