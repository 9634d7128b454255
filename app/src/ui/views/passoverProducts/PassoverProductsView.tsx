/*
 * Shows the Passover list as a page: the model supplies rows and paging, the shared row list draws
 * them, and this component only ties the model to the page's life.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { useDisposeWithPage } from '../../widgets/useDisposeWithPage';
import { AuthorityProductRows } from '../../widgets/productList/AuthorityProductRows';
import { PassoverProductsViewModel } from './PassoverProductsViewModel';
import './PassoverProductsView.css';

/** The followed authority's products kosher for Passover, under an amber bar. */
export const PassoverProductsView = observer(function PassoverProductsView({
  createModel = () => new PassoverProductsViewModel(),
}: {
  /**
   * Replaceable, so that a caller can supply a model with its own services.
   */
  createModel?: () => PassoverProductsViewModel;
}) {
  const { t } = useTranslation();
  // init() loads only the authorities; the products arrive through the streams that useStreams
  // connects, so neither waits for the other here.
  const model = useViewModel(createModel, { onReady: (model) => void model.init() });
  useStreams(model);
  useDisposeWithPage(model);
  return (
    <>
      <IonHeader className="passover-header">
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>{t('only_kosher_for_passover_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <AuthorityProductRows model={model} />
    </>
  );
});
