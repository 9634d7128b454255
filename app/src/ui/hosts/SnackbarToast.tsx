import { IonToast } from '@ionic/react';
import type { OpenSnackbar } from '../../services/overlays/HostedSnackbarService';
import { SnackbarType } from '../../shared/enums';
import spinner from './loading_spinner.svg';
import { slideIn, slideOut } from './snackbarAnimations';
import { useDismissedReport } from './useDismissedReport';

/** One snackbar as a toast at the top of the screen; reports when it has gone (timed out or swiped away). */
export function SnackbarToast({ snackbar, onClosed }: { snackbar: OpenSnackbar; onClosed: () => void }) {
  const loading = snackbar.variant === SnackbarType.loadingData;
  return (
    <IonToast
      isOpen
      position="top"
      swipeGesture="vertical"
      duration={snackbar.durationMs}
      header={loading || !snackbar.title ? undefined : snackbar.title}
      message={snackbar.message || undefined}
      icon={loading ? spinner : undefined}
      cssClass={loading ? ['snackbar', 'snackbar--loading'] : ['snackbar']}
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      onDidDismiss={useDismissedReport(onClosed)}
    />
  );
}
