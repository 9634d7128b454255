import { useEffect } from 'react';
import { locator } from '../../core/ServiceLocator';
import { NavigationService } from '../../services/navigation/NavigationService';

/**
 * Makes the device's back action and the browser's own back run `onBack` while the screen shows, instead of
 * closing the page.
 */
export function useDeviceBackAction(onBack: () => void): void {
  useEffect(() => locator.get(NavigationService).guardBack(onBack), [onBack]);
  useEffect(() => {
    const register = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        100,
        onBack,
      );
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, [onBack]);
}
