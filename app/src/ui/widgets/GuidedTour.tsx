import { EVENTS, Joyride, ACTIONS, type EventData, type Step } from 'react-joyride';
import { useTranslation } from 'react-i18next';

/** One step of a tour: the control it points at and what it says about it. */
export interface GuidedTourStep<K> {
  readonly key: K;
  readonly target: HTMLElement;
  /** The translated text of the step. */
  readonly text: string;
}

export interface GuidedTourProps<K> {
  /** The steps in tour order; the tour runs while there are any. */
  steps: readonly GuidedTourStep<K>[];
  /** Told the key of each step the user went past. */
  onStepCompleted: (key: K) => void;
  /** Told when the tour ended, finished or dismissed. */
  onEnded: () => void;
  /** The dimming around the highlighted control. */
  overlayColor?: string;
}

const primary = 'var(--ion-color-primary, #2196f3)';

/**
 * A guided tour over controls of a screen: each step highlights its control with rounded corners over a dimmed
 * screen and explains it in a bubble of the theme's primary colour.
 */
export function GuidedTour<K>({
  steps,
  onStepCompleted,
  onEnded,
  overlayColor = 'rgba(0, 0, 0, 0.6)',
}: GuidedTourProps<K>) {
  const { t } = useTranslation();
  const tourSteps: Step[] = steps.map((step) => ({
    target: step.target,
    content: step.text,
    data: step.key,
    skipBeacon: true,
  }));
  const onEvent = (event: EventData) => {
    if (event.type === EVENTS.STEP_AFTER && event.action !== ACTIONS.PREV && event.action !== ACTIONS.SKIP)
      onStepCompleted(event.step.data as K);
    if (event.type === EVENTS.TOUR_END) onEnded();
  };
  return (
    <Joyride
      run={tourSteps.length > 0}
      continuous
      steps={tourSteps}
      onEvent={onEvent}
      locale={{ next: t('showcase_next_title'), last: t('showcase_done_title') }}
      options={{
        buttons: ['primary'],
        primaryColor: '#ffffff',
        backgroundColor: primary,
        arrowColor: primary,
        textColor: '#ffffff',
        spotlightRadius: 8,
        spotlightPadding: 6,
        overlayColor,
        overlayClickAction: 'next',
        skipScroll: true,
        zIndex: 20000,
        width: 300,
      }}
      styles={{
        buttonPrimary: { color: primary, fontWeight: 600, borderRadius: 8 },
        tooltip: { borderRadius: 14 },
        tooltipContent: { padding: '8px 4px', fontSize: 15, textAlign: 'start' },
      }}
    />
  );
}
