/*
 * Shows the form for a product's barcode, name and store and passes what is typed to the view
 * model, which does the checking and saving. Each change goes to two places: the model, which the
 * save reads, and the component's state, which the fields draw. Leaving by the app bar or by the
 * device's back action runs the same question in the model. The save button follows the model's
 * busy flag.
 */
import { IonButton, IonContent, IonIcon, IonSpinner, IonTitle, IonToolbar, IonHeader } from '@ionic/react';
import { IonInput } from 'zelvo-package/widgets/ionic/IonInput';
import { barcode, pricetag, save } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { StorePicker } from 'zelvo-package/widgets/index';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { useDeviceBackAction } from '../../widgets/useDeviceBackAction';
import { EditProductViewModel, type EditProductField } from './EditProductViewModel';
import './EditProductView.css';

/** Blurs the focused field, so that a tap beside it closes the keyboard. */
function dropFocus(event: React.MouseEvent) {
  // A tap inside an input must keep its focus, or the field could not be edited by touch.
  if (event.target instanceof HTMLElement && event.target.closest('ion-input')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** "/edit-product-view": the owner corrects the product's barcode, name and store; leaving asks first. */
export const EditProductView = observer(function EditProductView({ product }: { product: Product }) {
  const { t } = useTranslation();
  const model = useViewModel(() => new EditProductViewModel(product));
  // The model keeps its values in a plain record that triggers no redraw, so the form draws from
  // its own copy, filled from the model on the first render.
  const [values, setValues] = useState(() => ({
    barcode: model.value('barcode'),
    name: model.value('name'),
    store: model.value('store'),
  }));
  // The one path for edits of all three fields. Writing only the state would show the text but
  // save the old value; writing only the model would leave the field's drawn value behind.
  const change = (field: EditProductField, text: string) => {
    model.setValue(field, text);
    // Builds on the latest state, so two changes in quick succession do not undo each other.
    setValues((shown) => ({ ...shown, [field]: text }));
  };
  // Kept stable between renders for the hook below. The model's answer, whether the screen closed,
  // is not needed here and is dropped.
  const back = useCallback(() => void model.back(), [model]);
  useDeviceBackAction(back);

  // Submitting the form is suppressed, since a browser would otherwise load a page for it; saving
  // starts from the button's click. A cleared input may report no value, which becomes an empty
  // string. The store picker reports a whole store, of which only the name is kept.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton onClick={back} />
          <IonTitle>{t('edit_product_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent onClick={dropFocus}>
        <form className="edit-product" onSubmit={(event) => event.preventDefault()}>
          <div className="edit-product__field">
            <IonInput
              fill="outline"
              name="barcode"
              inputmode="numeric"
              placeholder={t('barcode_title')}
              aria-label={t('barcode_title')}
              helperText={t('barcode_edit_warning')}
              value={values.barcode}
              onIonInput={(event) => change('barcode', String(event.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={barcode} aria-hidden="true" />
            </IonInput>
          </div>
          <div className="edit-product__field">
            <IonInput
              fill="outline"
              name="name"
              autocapitalize="sentences"
              placeholder={t('product_name_placeholder')}
              aria-label={t('product_name_placeholder')}
              value={values.name}
              onIonInput={(event) => change('name', String(event.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={pricetag} aria-hidden="true" />
            </IonInput>
          </div>
          <div className="edit-product__field">
            <StorePicker
              stores={model.stores}
              favorite={[]}
              initialSelection={values.store}
              onChanged={(store) => change('store', store.name)}
            />
          </div>
          <IonButton
            className="edit-product__save"
            expand="block"
            aria-busy={model.isBusy}
            onClick={() => void model.save()}
          >
            {model.isBusy ? (
              <IonSpinner slot="start" name="circular" className="edit-product__spinner" />
            ) : (
              <IonIcon slot="start" icon={save} aria-hidden="true" />
            )}
            {t('save_action_title')}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
});
