import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { fromEvent, map, Observable } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from './types';

/** The shell's app state changes: active is resumed, anything else paused. */
function nativeLifecycle(): AppLifecycle {
  return new Observable<AppLifecycleState>((subscriber) => {
    const listener = App.addListener('appStateChange', ({ isActive }) =>
      subscriber.next(isActive ? 'resumed' : 'paused'),
    );
    return () => void listener.then((handle) => handle.remove());
  });
}

/** A browser page shown again is resumed; a page in the background is hidden. */
function webLifecycle(): AppLifecycle {
  return fromEvent(document, 'visibilitychange').pipe(
    map((): AppLifecycleState => (document.visibilityState === 'visible' ? 'resumed' : 'hidden')),
  );
}

/** The app lifecycle of the platform the app runs on. */
export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle() : webLifecycle();
}
