import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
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

/** The key of a history entry, as react-router's history keeps it in the entry's state. */
const locationKeyOf = (state: unknown) => (state as { key?: string } | null)?.key;

/**
 * Lets the navigation service keep a page whose back action decides (a question, a refusal) when the browser's own
 * back is pressed: the step is hidden from the router and undone, which the router does not hear of either.
 */
function useGuardedBrowserBack(navigation: NavigationService): void {
  // A layout effect of a child of the router runs before the router's own, which listens to the history: the
  // listener below comes first.
  useLayoutEffect(() => {
    let undoing = false;
    const onPopState = (event: PopStateEvent) => {
      if (undoing) {
        undoing = false;
        event.stopImmediatePropagation();
      } else if (navigation.browserStepsTo(locationKeyOf(event.state))) {
        event.stopImmediatePropagation();
        undoing = true;
        window.history.go(1);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);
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
  useGuardedBrowserBack(navigation);
  return null;
}
