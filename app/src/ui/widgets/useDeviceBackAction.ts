import { useEffect } from 'react';

/** Makes the device's back action run `onBack` while the screen shows, instead of closing the page. */
export function useDeviceBackAction(onBack: () => void): void {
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
