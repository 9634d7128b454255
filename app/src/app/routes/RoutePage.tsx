import { IonPage } from '@ionic/react';
import { Fragment, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigationService } from '../../services/navigation/NavigationService';
import type { NavigationEntry } from '../../services/navigation/types';

interface RoutePageProps {
  navigation: NavigationService;
  path: string;
  build(content: NavigationEntry['content']): ReactNode;
}

/**
 * The page of one path. Ionic keeps one page per path, so when the path stands twice on the stack the page shows
 * the topmost of them, built anew from its record; a page on its way out keeps what it showed.
 */
export function RoutePage({ navigation, path, build }: RoutePageProps) {
  const topmost = useSyncExternalStore(navigation.subscribe, () => navigation.topmostEntry(path));
  const [shown, setShown] = useState(topmost);
  if (topmost !== null && topmost !== shown) setShown(topmost);
  const entry = topmost ?? shown;
  // Builders translate their texts: a change of language builds the page again.
  useTranslation();
  // Navigations push a page once its screen has loaded; a screen still loading (its load failed ahead) leaves the
  // page blank until it has.
  return (
    <IonPage>
      <Suspense fallback={null}>
        {entry && <Fragment key={entry.id}>{build(entry.content)}</Fragment>}
      </Suspense>
    </IonPage>
  );
}
