import type { Observable } from 'rxjs';

/** The app in the foreground ("resumed") or not. */
export type AppLifecycleState = 'resumed' | 'hidden' | 'paused';

export type AppLifecycle = Observable<AppLifecycleState>;
