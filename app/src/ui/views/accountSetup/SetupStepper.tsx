/*
 * Shows a sequence of steps as pages, all mounted at once, with only the current one open to
 * input. One index drives the page position, the counter and the look of the buttons. `next` asks
 * the current step's `validate`: a message opens the toast and leaves the index alone, while null
 * moves on or, on the last step, calls `onFinish`. Going back runs no check.
 */
import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { arrowBack, arrowForward, checkmark, informationCircle } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export interface SetupStep {
  /**
   * Used as the React key of the page, so it must differ between steps.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly content: ReactNode;
  /** The step's check: a message that keeps the stepper on the step, or null to go on. */
  readonly validate: () => string | null;
}

/**
 * A paged stepper: one step shown at a time (no swiping), a bar with back, "step n of m" and next; next runs the
 * step's check and, past the last step, `onFinish`. It starts at the first step each time it is shown.
 */
export function SetupStepper({
  steps,
  onFinish,
}: {
  steps: readonly SetupStep[];
  onFinish: () => void;
}): ReactElement {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  // The toast is open while this holds text. Dismissal resets it to null, so the same message can
  // open the toast again.
  const [message, setMessage] = useState<string | null>(null);
  // Clamped because `steps` may get shorter between renders: with index 1 and one step left,
  // `current` is 0. At least one step is required, since an empty array would give -1.
  const current = Math.min(index, steps.length - 1);
  const isLast = current === steps.length - 1;

  const next = () => {
    const failure = steps[current].validate();
    if (failure !== null) {
      setMessage(failure);
      return;
    }
    // Takes focus off the active field before its page turns inert, which also lets an on-screen
    // keyboard close.
    (document.activeElement as HTMLElement | null)?.blur();
    if (isLast) onFinish();
    else setIndex(current + 1);
  };

  return (
    <div className="setup-stepper">
      <div className="setup-stepper__pages">
        <div className="setup-stepper__track" style={{ '--setup-step': current } as CSSProperties}>
          {steps.map((step, position) => (
            <section
              key={step.key}
              className="setup-stepper__page"
              aria-hidden={position !== current}
              inert={position !== current}
            >
              <header className="setup-stepper__header">
                <h2>{step.title.toUpperCase()}</h2>
                <p>{step.subtitle}</p>
              </header>
              <div className="setup-stepper__content">{step.content}</div>
            </section>
          ))}
        </div>
      </div>
      <nav className="setup-stepper__bar">
        <IonButton
          shape="round"
          className="setup-stepper__round"
          style={{ visibility: current === 0 ? 'hidden' : undefined }}
          aria-label={t('back_action_title')}
          onClick={() => setIndex(Math.max(current - 1, 0))}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl />
        </IonButton>
        <b className="setup-stepper__counter">
          {`${t('step_title')} ${current + 1} ${t('of_title')} ${steps.length}`}
        </b>
        <IonButton
          shape="round"
          className="setup-stepper__round setup-stepper__next"
          aria-label={isLast ? t('done_action_title') : t('next_action_title')}
          onClick={next}
        >
          <IonIcon
            aria-hidden="true"
            slot="icon-only"
            icon={isLast ? checkmark : arrowForward}
            flipRtl={!isLast}
          />
        </IonButton>
      </nav>
      <IonToast
        isOpen={message !== null}
        message={message ?? ''}
        icon={informationCircle}
        duration={2000}
        position="bottom"
        onDidDismiss={() => setMessage(null)}
      />
    </div>
  );
}
