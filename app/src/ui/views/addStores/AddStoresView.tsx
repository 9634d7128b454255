/*
 * Renders the screen where stores are chosen for one product and added to it. The view model holds
 * the state, and as a MobX observer the component renders again when the values it read change.
 * The picker calls `addStore`, the button on a chosen card calls `removeStore`, and the floating
 * button calls `addStores`. The app bar's back button and the device's back action both go through
 * `navigateBack`. While `isUpdating` is true, the content is inert and the floating button shows a
 * spinner.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonSpinner,
} from '@ionic/react';
import { IonChip } from 'zelvo-package/widgets/ionic/IonChip';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { checkmark, closeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { ProductItemTiny, StoreLogoWidget, StorePicker } from 'zelvo-package/widgets/index';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { useDeviceBackAction } from '../../widgets/useDeviceBackAction';
import { ScanListAppBar } from '../scanHistory/ScanListAppBar';
import { AddStoresViewModel } from './AddStoresViewModel';
import './AddStoresView.css';

/** "/add-stores-view": the stores where a product is sold, picked or typed, then added to its record. */
export const AddStoresView = observer(function AddStoresView({ product }: { product: Product }) {
  const { t } = useTranslation();
  // Built from a factory that closes over `product`. The back callback below depends on `model`
  // alone, so it stays the same function for as long as the model does.
  const model = useViewModel(() => new AddStoresViewModel(product));
  // The device's back action asks too.
  useDeviceBackAction(useCallback(() => void model.navigateBack(), [model]));
  // Its length picks the heading or the hint and decides whether the floating button exists, so an
  // empty choice cannot be submitted from here. Store names serve as React keys, so they must
  // differ within the list.
  const chosen = model.chosenStores;

  return (
    <>
      <ScanListAppBar title={t('add_stores_title')} onBack={() => void model.navigateBack()} />
      <IonContent>
        <div
          className="add-stores"
          inert={model.isUpdating}
          onPointerDown={(event) => {
            // A press outside an input takes focus away, which lets an on-screen keyboard close.
            // Presses on an input are left alone, so moving the cursor in the picker's field does
            // not blur it.
            if (!(event.target instanceof HTMLInputElement))
              (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <IonCard className="add-stores__product">
            <ProductItemTiny product={product} />
          </IonCard>
          <StorePicker stores={model.stores} favorite={[]} onChanged={(store) => model.addStore(store)} />
          {chosen.length > 0 ? (
            <h2 className="add-stores__heading">{t('stores_to_add_title')}</h2>
          ) : (
            <p className="add-stores__hint">{t('add_stores_hint')}</p>
          )}
          <ul className="add-stores__list">
            {chosen.map((store) => (
              <li key={store.name}>
                <IonCard className="add-stores__card">
                  <IonItem lines="none">
                    <span slot="start" className="add-stores__logo">
                      <StoreLogoWidget store={store} size={40} />
                    </span>
                    <IonLabel>{store.name}</IonLabel>
                    <IonButton
                      slot="end"
                      fill="clear"
                      color="medium"
                      aria-label={`${t('delete_action_message')} ${store.name}`}
                      onClick={() => model.removeStore(store)}
                    >
                      <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircleOutline} />
                    </IonButton>
                  </IonItem>
                </IonCard>
              </li>
            ))}
          </ul>
          <ProductStores stores={model.productStores} />
        </div>
        {chosen.length > 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              data-hero-tag="add_stores_fab"
              aria-label={t('add_stores_title')}
              aria-busy={model.isUpdating}
              onClick={() => void model.addStores()}
            >
              {model.isUpdating ? (
                <IonSpinner aria-hidden="true" name="crescent" color="light" />
              ) : (
                <IonIcon aria-hidden="true" icon={checkmark} />
              )}
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
});

/** The stores the record already names, so the user sees what is there before adding more. */
function ProductStores({ stores }: { stores: AddStoresViewModel['productStores'] }) {
  const { t } = useTranslation();
  // Without this, a product with no stores would show the section heading above an empty row. The
  // chips are keyed by `name`, so the names passed in need to be distinct.
  if (stores.length === 0) return null;
  return (
    <section className="add-stores__present">
      <h2 className="add-stores__heading">{t('available_at_title')}</h2>
      <div className="add-stores__chips">
        {stores.map(({ name, store }) => (
          <IonChip key={name} outline>
            <StoreLogoWidget store={store} size={24} />
            <IonLabel>{name}</IonLabel>
          </IonChip>
        ))}
      </div>
    </section>
  );
}
