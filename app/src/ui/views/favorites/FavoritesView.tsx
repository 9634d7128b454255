/*
 * Shows either the empty message or the list of favourites with pull to refresh, depending on what
 * the view model's stream last delivered. Opening the screen runs the model's init(), which loads
 * the authorities and starts a sync; the synced entries come back through the stream, not as a
 * result of that call. A pull hands the gesture's end to the refresh controller and then starts
 * the refresh.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import { heart } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { FavoriteItem } from './FavoriteItem';
import { FavoritesViewModel } from './FavoritesViewModel';
import './FavoritesView.css';

/** Blurs the focused field, so that a tap beside it closes the keyboard. */
function dropFocus() {
  // The check excludes null as well as focused elements that are not HTML elements.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The user's favourite products, synced and refreshed on every opening. */
export const FavoritesView = observer(function FavoritesView() {
  const { t } = useTranslation();
  // The instance comes from the locator and outlives the screen, so a second opening finds the
  // entries and authorities of the first.
  const model = useViewModel(() => locator.get(FavoritesViewModel), {
    shared: true,
    // init() catches its own failures, so its promise can be dropped here.
    onReady: (model) => void model.init(),
  });
  useStreams(model);
  // Before the first delivery products is undefined, which shows the same empty state as a list
  // without entries.
  const entries = model.products ?? [];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>{t('Favorites_Title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="favorites" onClick={dropFocus}>
        {entries.length === 0 ? (
          <FavoritesEmpty />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The order matters: begin() stores the callback that closes the gesture, and
                // onRefresh() calls refreshCompleted() on the same controller when it ends, also
                // after a failure.
                model.refreshController.begin(() => void event.detail.complete());
                void model.onRefresh();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="favorites__list">
              {entries.map((entry, index) => (
                <FavoriteItem
                  key={entry.id}
                  model={model}
                  entry={entry}
                  index={index}
                  isLast={index === entries.length - 1}
                />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
});

/**
 * It stands in place of the refresher as well as the rows, so there is no pull to refresh while
 * the list is empty.
 */
function FavoritesEmpty() {
  const { t } = useTranslation();
  return (
    <div className="favorites__empty">
      <IonIcon className="favorites__heart" icon={heart} aria-hidden="true" />
      <p className="favorites__empty-title">{t('No_Favorites_Message')}</p>
      <p className="favorites__empty-action">{t('No_Favorites_Action_Message')}</p>
    </div>
  );
}
