/*
 * Lays out the form for a product's details and sends each edit or blur straight to the flow,
 * which holds the values, errors and photos, so nothing typed is kept here. The one job done
 * locally is scrolling: the step's view model decides when a failing field must come into view,
 * and the callback built here measures and moves the page. The fields register their elements with
 * that view model through refs, so it can hand one back to the callback. Leaving the step goes
 * through the flow's own check behind the footer button.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonFooter } from 'zelvo-package/widgets/ionic/IonFooter';
import { checkbox, squareOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StorePicker } from 'zelvo-package/widgets/index';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { countryFlag, countryNameIn } from '../../widgets/countryPicker/countries';
import { CountryPicker } from '../../widgets/countryPicker/CountryPicker';
import { CountryValueRow } from './components/CountryValueRow';
import { FlowPickerField } from './components/FlowPickerField';
import { FlowTextField } from './components/FlowTextField';
import { PhotoThumb } from './components/PhotoThumb';
import { PrimaryButton } from './components/PrimaryButton';
import { usePhotoUrls } from './components/usePhotoUrls';
import type { CreateProductViewModel } from './CreateProductViewModel';
import { FlowStepHeader } from './FlowStepHeader';
import { DetailsStepViewModel } from './DetailsStepViewModel';

const favouriteCountries = ['IL', 'US', 'FR', 'DE', 'GB'];

/**
 * The order must match `flow.images`, because a label, its photo and its URL are paired by index.
 * Each string also serves as the React key of its thumbnail, so the entries must stay distinct.
 */
const photoLabels = [
  'product_front_picture_title',
  'product_ingredients_picture_title',
  'product_extra_picture_title',
];

/** Step 4: the photos so far, then the name (with Open Food Facts' suggestion), brand, store and country. */
export const DetailsStepView = observer(function DetailsStepView({ flow }: { flow: CreateProductViewModel }) {
  const { t, i18n } = useTranslation();
  const content = useRef<HTMLIonContentElement>(null);
  // The callback reads `content.current` when it is called, not when the view model is built,
  // since the ref is still null during the first render. The view model awaits the returned
  // promise before it consumes the error key, so the promise should settle only once the scroll
  // has ended.
  const model = useViewModel(
    () =>
      new DetailsStepViewModel(flow, async (field, durationMs, alignment) => {
        const ion = content.current;
        // Returning early still resolves the promise, so the view model goes on to consume the
        // error key even though nothing moved.
        if (!ion) return;
        // IonContent scrolls an inner element rather than its host, so positions have to be
        // measured against that element, which is only available asynchronously.
        const scroller = await ion.getScrollElement();
        // Both rects are relative to the viewport, so adding `scrollTop` turns their difference
        // into a position within the scrolled content. With the field at 500, the scroller at 100
        // and 200 already scrolled, `top` is 600.
        const top =
          field.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        // The view model passes an alignment of 0.15: for a `top` of 600 and a visible height of
        // 800 the target is 600 - 120 = 480. A field near the start would give a negative target,
        // which is clamped to 0.
        await ion.scrollToPoint(0, Math.max(0, top - scroller.clientHeight * alignment), durationMs);
      }),
  );
  const urls = usePhotoUrls(flow.images, flow.readPhoto);
  // The third thumbnail appears only once a third photo exists. The first two are drawn
  // regardless, with `present` false for a slot whose photo is missing.
  const shownPhotos = flow.images.length >= 3 ? 3 : 2;
  // Null hides the suggestion button. Its tick compares the name with the suggestion exactly, so
  // editing a single character clears it.
  const suggestion = flow.suggestedName;
  const countryName = flow.countryCode ? countryNameIn(flow.countryCode, i18n.language) : '';

  // The ref callbacks put the name and store elements into `model.fields`, the two keys the view
  // model can scroll to; a new field with validation needs the same wiring. React calls them with
  // null on unmount, which the view model tolerates.
  return (
    <>
      <FlowStepHeader flow={flow} />
      <IonContent ref={content} className="flow-body">
        <div className="flow-details">
          <div className="flow-thumbs">
            {photoLabels.slice(0, shownPhotos).map((label, i) => (
              <PhotoThumb
                key={label}
                label={t(label)}
                present={i < flow.images.length}
                url={urls[i] ?? null}
              />
            ))}
          </div>
          <h1 className="flow-heading">{t('product_basic_info_title')}</h1>
          <p className="flow-subheading">{t('product_basic_info_subtitle')}</p>
          <FlowTextField
            ref={(element) => void (model.fields.name = element)}
            label={t('product_name_title')}
            hint={t('product_name_placeholder')}
            required={flow.isFieldRequired('name')}
            value={flow.nameText}
            onChange={(text) => flow.onProductNameChanged(text)}
            onLeave={() => flow.validateNameOnBlur()}
            error={flow.nameError}
          />
          {suggestion !== null && (
            <button type="button" className="flow-suggestion" onClick={() => flow.acceptSuggestedName()}>
              <IonIcon icon={flow.nameText === suggestion ? checkbox : squareOutline} aria-hidden="true" />
              <span>
                <span className="flow-suggestion__action">{t('suggested_product_name_action_message')}</span>
                <span className="flow-suggestion__name">“{suggestion}”</span>
              </span>
            </button>
          )}
          <FlowTextField
            label={t('brand_name_optinal_title')}
            hint={t('brand_name_placeholder')}
            required={flow.isFieldRequired('brand')}
            value={flow.brandText}
            onChange={(text) => flow.onBrandChanged(text)}
          />
          <FlowPickerField
            ref={(element) => void (model.fields.store = element)}
            label={t('store_name_title')}
            required={flow.isFieldRequired('store')}
            error={flow.storeError}
            onLeave={() => flow.validateStoreOnBlur()}
            bare
          >
            <StorePicker
              stores={flow.stores}
              favorite={flow.lastUsedStores}
              initialSelection={flow.selectedStore?.name ?? null}
              onChanged={(store) => flow.updateStoreSelection(store)}
            />
          </FlowPickerField>
          <FlowPickerField label={t('product_country_title')} required={flow.isFieldRequired('country')}>
            <CountryPicker
              className="flow-country-button"
              label={`${t('product_country_title')}: ${countryName}`}
              favorites={favouriteCountries}
              onChanged={(code) => flow.changeCountryCode(code)}
            >
              <CountryValueRow
                name={countryName}
                flag={flow.countryCode?.length === 2 ? countryFlag(flow.countryCode) : null}
              />
            </CountryPicker>
          </FlowPickerField>
          <div className="flow-end-space" />
        </div>
      </IonContent>
      <IonFooter className="flow-footer">
        <PrimaryButton label={t('next_title')} onClick={() => flow.attemptAdvanceFromDetails()} />
      </IonFooter>
    </>
  );
});
