/*
 * Lists the stores held by StoresViewModel as tappable rows under an app bar whose back button
 * goes through NavigationService. The component is an observer, so reading model.stores while
 * rendering is what ties the rows to the list.
 */
import { IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { SvgGenImage } from 'zelvo-package/gen/SvgGenImage';
import { locator } from '../../../core/ServiceLocator';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { ScanListAppBar } from '../scanHistory/ScanListAppBar';
import { StoresViewModel } from './StoresViewModel';

/** "/stores-view": the known stores, each with its logo. */
export const StoresView = observer(function StoresView() {
  const { t } = useTranslation();
  // The list is observed shallowly: adding, removing or replacing stores redraws the rows, but
  // changing a field inside a store does not.
  const model = useViewModel(() => new StoresViewModel());
  // Rows are keyed by store name, so names must be unique; a tap passes the row's position in the
  // list instead.
  return (
    <>
      <ScanListAppBar title={t('stores_view_title')} onBack={() => locator.get(NavigationService).back()} />
      <IonContent>
        <IonList>
          {model.stores.map((store, index) => (
            <IonItem
              key={store.name}
              button
              detail={false}
              onClick={() => void model.gotoProductFilter(index)}
            >
              <span slot="start">{new SvgGenImage(store.icon).svg({ width: 48 })}</span>
              <IonLabel>{store.name}</IonLabel>
              <IonIcon aria-hidden="true" slot="end" icon={chevronForward} flipRtl />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});
