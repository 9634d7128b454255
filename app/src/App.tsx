import { IonApp, setupIonicReact } from '@ionic/react';
import { CrashBoundary } from './app/crash/CrashBoundary';
import { AppRouter } from './app/router';
import { prefersReducedMotion } from './core/reducedMotion';
import { OverlayHost } from './ui/hosts/OverlayHost';
import { PageTitleHost } from './ui/hosts/PageTitleHost';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme';

// Under reduced motion, Ionic's pages and overlays come and go without their animations.
setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });

/** The root of the screen tree; `onError` receives what the tree throws (the crash hooks report it). */
export function App({ onError }: { onError?: (error: unknown, componentStack: string | null) => void }) {
  return (
    <CrashBoundary onError={onError}>
      <IonApp>
        <AppRouter />
        <OverlayHost />
        <PageTitleHost />
      </IonApp>
    </CrashBoundary>
  );
}
