import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import type { NavigationService } from '../../services/navigation/NavigationService';
import type { Navigator } from '../../services/navigation/types';
import type { StackedRouter } from '../router';
import { withSharedElements, type PageTransition } from '../../core/routes/pageTransitions';

/** A navigation's own transition flies the shared elements as the default one does. */
const sharedElements = (transition: PageTransition | undefined) =>
  transition && withSharedElements(transition);

function ionicNavigator(ionRouter: UseIonRouterResult, router: StackedRouter): Navigator {
  return {
    resolve: (name, args, transition) => router.generateRoute({ name, arguments: args, transition }),
    hasRoute: (path) => router.hasRoute(path),
    push: (name, transition) =>
      ionRouter.push(name, 'forward', 'push', undefined, sharedElements(transition)),
    replace: (name, transition) =>
      ionRouter.push(name, 'forward', 'replace', undefined, sharedElements(transition)),
    root: (name, transition) => ionRouter.navigateRoot(name, sharedElements(transition)),
    back: () => (ionRouter.canGoBack() ? ionRouter.goBack() : window.history.back()),
  };
}

/** Gives the navigation service the app's navigator and tells it of every change of the browser history. */
export function NavigationBinder({
  navigation,
  router,
}: {
  navigation: NavigationService;
  router: StackedRouter;
}) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  const [navigator] = useState(() => ionicNavigator(ionRouter, router));

  useEffect(() => {
    navigation.attach(navigator);
    return () => navigation.detach(navigator);
  }, [navigation, navigator]);
  useEffect(() => navigation.locationChanged(location.key, action), [navigation, location.key, action]);
  return null;
}
