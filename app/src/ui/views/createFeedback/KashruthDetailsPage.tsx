/*
 * Edits the kashrut part of a correction: a three-way verdict, the flags that go with a kosher
 * one, and an extra note. The controls show values from the model and send changes back through
 * its actions, which keep dependent fields in step. What is visible follows from that state, so
 * changing the verdict or the Passover flag adds or removes controls on the next render.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonCheckbox } from 'zelvo-package/widgets/ionic/IonCheckbox';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonSegment } from 'zelvo-package/widgets/ionic/IonSegment';
import { IonSegmentButton } from 'zelvo-package/widgets/ionic/IonSegmentButton';
import { IonTextarea } from 'zelvo-package/widgets/ionic/IonTextarea';
import {
  addCircleOutline,
  checkmarkCircle,
  closeCircle,
  helpCircle,
  removeCircleOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KitniyotIconWidget,
  KosherVerdictRow,
  LamehadrinIconWidget,
  MilchigIconWidget,
  NotRecommendedIconWidget,
  PassoverIconWidget,
} from 'zelvo-package/widgets/index';
import { KashruthChoice, type CreateFeedbackViewModel, type FeedbackFlag } from './CreateFeedbackViewModel';

/**
 * Pairs each choice with its icon and the suffix of its CSS class; the label comes from the model,
 * indexed by the same number.
 */
const segments = [
  [KashruthChoice.kosher, checkmarkCircle, 'kosher'],
  [KashruthChoice.notKosher, closeCircle, 'not-kosher'],
  [KashruthChoice.unknown, helpCircle, 'unknown'],
] as const;

/** A kashrut correction: the verdict, its flags while kosher, and an optional extra note. */
export const KashruthDetailsPage = observer(function KashruthDetailsPage({
  model,
}: {
  model: CreateFeedbackViewModel;
}) {
  const { t } = useTranslation();
  // A null flag shows as unticked, like false, but stays null in the model until the user changes
  // the box. The handler is passed in because Passover needs its own action, which also clears
  // kitniyot.
  const flag = (name: FeedbackFlag, label: string, badge: ReactNode, onChange: (value: boolean) => void) => (
    <IonCheckbox
      key={name}
      className="feedback-flag"
      labelPlacement="end"
      justify="start"
      checked={model.flags[name] === true}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      <span className="feedback-flag__label">
        {badge}
        {t(label)}
      </span>
    </IonCheckbox>
  );
  // The segment works with strings, so the choice is converted both ways: `notKosher` is 1, goes
  // out as "1", comes back through `Number` as 1 and picks the second label. The verdict row below
  // it shows the product's present verdict, not the one being proposed. Leaving `kosher` hides the
  // flags but keeps their values, so returning to it brings the same ticks back. Collapsing the
  // extra note likewise leaves its text in the model.
  return (
    <div className="feedback-details">
      <IonSegment
        className="feedback-verdict-switch"
        value={String(model.kashruthChoice)}
        onIonChange={(event) => model.changeKashruthCorrection(Number(event.detail.value) as KashruthChoice)}
      >
        {segments.map(([choice, icon, tone]) => (
          <IonSegmentButton
            key={choice}
            value={String(choice)}
            className={`feedback-verdict-switch--${tone}`}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <IonLabel>{model.kashruthLabels[choice]}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className="feedback-current-verdict">
        <KosherVerdictRow product={model.product} iconSize={16} fontSize={14} />
      </div>
      {model.kashruthChoice === KashruthChoice.kosher && (
        <div className="feedback-flags">
          {flag('isMilchig', 'is_milchig', <MilchigIconWidget compact />, (v) =>
            model.changeFlag('isMilchig', v),
          )}
          {flag('isLamehadrin', 'is_lamehadrin', <LamehadrinIconWidget compact />, (v) =>
            model.changeFlag('isLamehadrin', v),
          )}
          {flag('isKosherLePessah', 'is_kosher_for_passover', <PassoverIconWidget compact />, (v) =>
            model.changeKosherForPassoverCorrection(v),
          )}
          {model.flags.isKosherLePessah === true &&
            flag('isKitniyot', 'kitniyot', <KitniyotIconWidget compact />, (v) =>
              model.changeFlag('isKitniyot', v),
            )}
          {flag('isNotRecommended', 'isNotRecommended', <NotRecommendedIconWidget compact />, (v) =>
            model.changeFlag('isNotRecommended', v),
          )}
        </div>
      )}
      <IonButton fill="clear" className="feedback-extra-toggle" onClick={() => model.toggleShowExtraNote()}>
        <IonIcon slot="start" icon={model.showExtraNote ? removeCircleOutline : addCircleOutline} />
        {t(model.showExtraNote ? 'hide_extra_note' : 'add_extra_note')}
      </IonButton>
      {model.showExtraNote && (
        <label className="feedback-field">
          <span className="feedback-field__label">{t('feedback_extra_note_label')}</span>
          <IonTextarea
            fill="solid"
            name="extra"
            rows={1}
            autoGrow
            maxlength={500}
            placeholder={t('feedback_extra_note_hint')}
            aria-label={t('feedback_extra_note_label')}
            value={model.texts.extra}
            onIonInput={(event) => model.setText('extra', String(event.detail.value ?? ''))}
          />
          <span className="feedback-field__note">{t('feedback_extra_note_description')}</span>
        </label>
      )}
    </div>
  );
});
