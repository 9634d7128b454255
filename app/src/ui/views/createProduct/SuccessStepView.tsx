/*
 * Presents the outcome of sending the product, from upload to success or failure, by reducing the
 * flow's flags to one state that picks the icon, title and text. The progress bar and the buttons
 * read the flow's flags directly instead. The upload itself belongs to the flow; this view only
 * asks it to retry, go back or finish. On completion it also launches confetti, at most once while
 * mounted.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonProgressBar } from 'zelvo-package/widgets/ionic/IonProgressBar';
import { checkmark, cloudOfflineOutline, refresh, timeOutline, wifiOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { PrimaryButton } from './components/PrimaryButton';
import { RecipientCard } from './components/RecipientCard';
import type { CreateProductViewModel } from './CreateProductViewModel';

/** The authority's average same-day answer time in whole hours, rounded up; "0.0" without one. */
export function responseHours(seconds: number | null): string {
  // The loose comparison also catches undefined. 3600 seconds gives "1", 5400 gives "2", and a
  // real zero gives "0", which stays distinct from the "0.0" of a missing average.
  return seconds == null ? '0.0' : String(Math.ceil(seconds / 3600));
}

/** Step 6: the upload's progress, a wait for the connection, the failure with a retry, or the sent question. */
export const SuccessStepView = observer(function SuccessStepView({ flow }: { flow: CreateProductViewModel }) {
  const { t } = useTranslation();
  // A ref rather than state, so setting it causes no extra render, and it outlives re-runs of the
  // effect: if `completed` turned false and true again, the confetti would not repeat.
  const confettiLaunched = useRef(false);
  const completed = flow.uploadCompleted;
  useEffect(() => {
    if (!completed || confettiLaunched.current) return;
    confettiLaunched.current = true;
    let live = true;
    // The library is imported only at this point, so a user whose upload never completes does not
    // load it.
    void afterNextFrame()
      .then(() => import('canvas-confetti'))
      .then(({ default: confetti }) => {
        // The view may have been left during the frame wait or the import, and neither can be
        // cancelled, so the flag is checked at the last moment.
        if (live) void confetti();
      });
    return () => {
      live = false;
    };
  }, [completed]);

  // The order sets the priority when several flags are true: completion beats failure, and failure
  // beats waiting. A failed upload without a connection therefore reads as 'failed'. Uploading is
  // the fallback when no flag is set.
  const state = completed
    ? 'sent'
    : flow.uploadFailed
      ? 'failed'
      : flow.waitingForConnection
        ? 'waiting'
        : 'uploading';
  // In each pair the first item is a key, translated when rendered, and the second is finished
  // text. `as const` keeps the pairs as tuples of literal keys. All four are built on every
  // render, so `adminName` is read in every state.
  const texts = {
    sent: ['product_flow_question_sent', tr('successfull_question_message', [flow.adminName])],
    failed: ['product_flow_upload_failed_title', t('product_flow_upload_failed_description')],
    waiting: ['product_flow_waiting_for_connection', t('product_flow_waiting_for_connection_description')],
    uploading: ['uploading', t('uploading_product')],
  } as const;
  const [title, text] = texts[state];
  // Keeps the bar and the percentage within range: 1.2 becomes 1 and shows 100%, while 0.456
  // passes through and shows 46%.
  const progress = Math.min(1, Math.max(0, flow.uploadProgress));
  const admin = flow.admin;

  // While waiting, the bar is indeterminate and carries no percentage. The done button ignores
  // taps as long as `isUploading` is true, and the retry button shows as busy under the same flag.
  return (
    <IonContent className={`flow-body flow-outcome ${completed ? 'flow-outcome--sent' : ''}`}>
      <div className="flow-outcome__column" data-state={state}>
        {state === 'sent' && (
          <div className="flow-ring flow-ring--sent">
            <IonIcon aria-hidden="true" icon={checkmark} />
          </div>
        )}
        {state === 'failed' && (
          <div className="flow-ring flow-ring--failed">
            <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
          </div>
        )}
        {state === 'waiting' && (
          <div className="flow-ring flow-ring--waiting">
            <IonIcon aria-hidden="true" icon={wifiOutline} />
          </div>
        )}
        <h1 className="flow-outcome__title">{t(title)}</h1>
        <p className="flow-outcome__text">{text}</p>
        {(flow.isUploading || flow.waitingForConnection) && (
          <div className="flow-outcome__progress">
            {flow.waitingForConnection ? (
              <IonProgressBar type="indeterminate" />
            ) : (
              <>
                <IonProgressBar value={progress} />
                <div className="flow-outcome__percent">{`${Math.round(progress * 100)}%`}</div>
              </>
            )}
          </div>
        )}
        <div className="flow-pill">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {tr('average_response_time_message', [`${responseHours(admin.averageSameDayResponseTime)}h`])}
        </div>
        <RecipientCard label={t('product_flow_sent_to')} admin={admin} compact={false} />
        {completed && (
          <IonButton expand="block" className="flow-done" onClick={() => !flow.isUploading && flow.done()}>
            {t('done_action_message')}
          </IonButton>
        )}
        {flow.uploadFailed && (
          <div className="flow-outcome__actions">
            <PrimaryButton
              label={t('product_flow_try_again')}
              icon={refresh}
              busy={flow.isUploading}
              onClick={() => void flow.retryUpload()}
            />
            <IonButton expand="block" fill="outline" onClick={() => flow.backToConfirmFromFailedUpload()}>
              {t('product_flow_back_to_confirm')}
            </IonButton>
          </div>
        )}
      </div>
    </IonContent>
  );
});
