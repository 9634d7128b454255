import { useEffect } from 'react';
import { routePathOf } from '../../core/routes/Routes';
import { locator } from '../../core/ServiceLocator';
import { NavigationService } from '../../services/navigation/NavigationService';
import type { BaseViewModel } from '../../viewmodels/BaseViewModel';

/**
 * Disposes the model once its page has left the navigation stack. Ionic keeps a closed page's view mounted until its
 * path is shown again, so a model with live queries would otherwise keep them open until then.
 */
export function useDisposeWithPage(model: BaseViewModel): void {
  useEffect(() => {
    const navigation = locator.get(NavigationService);
    const page = navigation.topmostEntry(routePathOf(navigation.currentRoute));
    if (page === null) return;
    const stop = navigation.subscribe(() => {
      if (navigation.topmostEntry(page.path) !== page) model.dispose();
    });
    return () => void stop();
  }, [model]);
}
