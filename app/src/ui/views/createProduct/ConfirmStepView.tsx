/*
 * Summarizes a product before it is submitted, showing its photos, details, processing settings,
 * possible warnings and the recipient. Everything shown is read from the flow view model, and
 * nothing can be edited in place: the detail rows lead back to an earlier step, and the button
 * starts the submission. Small values such as the store name and the rows are derived again on
 * each render, so they follow the flow's state.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from 'zelvo-package/widgets/ionic/IonFooter';
import { send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { countryFlag } from '../../widgets/countryPicker/countries';
import { DetailRow } from './components/DetailRow';
import { PhotoThumb } from './components/PhotoThumb';
import { PrimaryButton } from './components/PrimaryButton';
import { ProcessingRow } from './components/ProcessingRow';
import { RecipientCard } from './components/RecipientCard';
import { SectionTitle } from './components/SectionTitle';
import { usePhotoUrls } from './components/usePhotoUrls';
import { WarningCard } from './components/WarningCard';
import type { CreateProductViewModel } from './CreateProductViewModel';
import { FlowStepHeader } from './FlowStepHeader';

/** The brand and store line of the summary: "brand · store", or the store alone without a brand. */
export function brandAndStore(brand: string, store: string): string {
  // A brand "Tal" with a store "Center" gives "Tal · Center"; an empty brand gives "Center",
  // without a leading separator.
  return brand !== '' ? `${brand} · ${store}` : store;
}

/** Step 5: the summary, the processing switches, the warnings, the recipient and the submit button. */
export const ConfirmStepView = observer(function ConfirmStepView({ flow }: { flow: CreateProductViewModel }) {
  const { t } = useTranslation();
  // The urls are matched to the images by index, which the thumbnails below rely on.
  const urls = usePhotoUrls(flow.images, flow.readPhoto);
  // No selected store becomes an empty string, which the row below turns into a dash.
  const storeName = flow.selectedStore?.name ?? '';
  // Step 4 is the details step. All rows share this handler, so editing any of them opens the same
  // step.
  const edit = () => flow.setFlowStep(4);
  // The label serves both as translation key and as React key, so it must be unique among the
  // rows. Empty brand and store values are shown as a dash, while the name is shown as it is. The
  // last row carries no rule.
  const rows = [
    { label: 'product_name_title', value: flow.nameText, rule: true },
    { label: 'brand_name_optinal_title', value: flow.brandText || '—', rule: true },
    { label: 'store_name_title', value: storeName || '—', rule: true },
    { label: 'product_country_title', value: countryFlag(flow.countryCode), rule: false },
  ];
  // Keeps at least two places and at most three: one image gives a filled thumbnail and an empty
  // one, and four images still give three. A place without an image gets present false and a null
  // url.
  const thumbCount = flow.images.length >= 3 ? 3 : 2;

  // The background removal row appears only where removal is supported, while the crop row is
  // always listed. The two warnings are independent, so both may show at once, and neither
  // disables the submit button. That button passes the flow's isUploading as its busy state,
  // because the click handler does not wait for submitToRabbi to finish.
  return (
    <>
      <FlowStepHeader flow={flow}>
        <div className="flow-summary">
          <div className="flow-summary__thumbs">
            {Array.from({ length: thumbCount }, (_, i) => (
              <PhotoThumb key={i} label="" present={flow.images.length > i} url={urls[i] ?? null} />
            ))}
          </div>
          <div className="flow-summary__text">
            <div className="flow-summary__ready">{t('product_flow_ready_to_submit')}</div>
            <div className="flow-summary__name">{flow.nameText}</div>
            <div className="flow-summary__line">{brandAndStore(flow.brandText, storeName)}</div>
          </div>
        </div>
      </FlowStepHeader>
      <IonContent className="flow-body">
        <div className="flow-confirm">
          <SectionTitle text={t('product_details_title').toUpperCase()} />
          <div className="flow-card">
            {rows.map((row) => (
              <DetailRow
                key={row.label}
                label={t(row.label).toUpperCase()}
                value={row.value}
                rule={row.rule}
                editLabel={t('edit_action_message')}
                onEdit={edit}
              />
            ))}
          </div>
          <SectionTitle text={t('product_flow_processing_section')} />
          <div className="flow-card">
            {flow.backgroundRemovalSupported && (
              <ProcessingRow
                label={t('product_flow_background_removal')}
                on={flow.autoBackgroundRemovalEnabled}
                rule
              />
            )}
            <ProcessingRow
              label={t('product_flow_auto_detect_crop')}
              on={flow.autoCropEnabled}
              rule={false}
            />
          </div>
          {flow.shouldWarnAboutCholovYisroel && (
            <WarningCard
              title={t('cholov_yisroel_warning_title')}
              text={t('cholov_yisroel_warning_description')}
            />
          )}
          {flow.highProbabilityOfNotBeingKosher && (
            <WarningCard
              title={t('hight_probabilty_title')}
              text={t('ask_product_warning_not_kosher_description')}
            />
          )}
        </div>
      </IonContent>
      <IonFooter className="flow-footer">
        <RecipientCard label={t('product_flow_sending_to')} admin={flow.admin} compact />
        <PrimaryButton
          label={t('product_flow_submit_to_rabbi')}
          icon={send}
          busy={flow.isUploading}
          onClick={() => void flow.submitToRabbi()}
        />
      </IonFooter>
    </>
  );
});
