import { observer } from 'mobx-react-lite';
import { locator } from '../../core/ServiceLocator';
import { BottomSheetService } from '../../services/overlays/BottomSheetService';
import { ContentSheetService } from '../../services/overlays/ContentSheetService';
import { HostedDialogService } from '../../services/overlays/HostedDialogService';
import { HostedSnackbarService } from '../../services/overlays/HostedSnackbarService';
import { BottomSheet } from './BottomSheet';
import { ContentSheet } from './ContentSheet';
import { DialogAlert } from './DialogAlert';
import { SnackbarToast } from './SnackbarToast';
import './overlays.css';

/**
 * Shows what the dialog, sheet and snackbar services have open: every dialog and sheet as its own overlay,
 * the later above the earlier, and the snackbars one at a time in the order they came.
 */
export const OverlayHost = observer(function OverlayHost() {
  const dialogs = locator.get(HostedDialogService);
  const sheets = locator.get(BottomSheetService);
  const contentSheets = locator.get(ContentSheetService);
  const snackbars = locator.get(HostedSnackbarService);
  const [snackbar] = snackbars.open;
  return (
    <>
      {dialogs.open.map(({ id, request }) => (
        <DialogAlert key={id} dialog={request} onClosed={(answer) => dialogs.closed(id, answer)} />
      ))}
      {sheets.open.map(({ id, request }) => (
        <BottomSheet key={id} sheet={request} onClosed={(answer) => sheets.closed(id, answer)} />
      ))}
      {contentSheets.open.map(({ id, request }) => (
        <ContentSheet key={id} sheet={request} onClosed={(answer) => contentSheets.closed(id, answer)} />
      ))}
      {snackbar && (
        <SnackbarToast
          key={snackbar.id}
          snackbar={snackbar.request}
          onClosed={() => snackbars.closed(snackbar.id)}
        />
      )}
    </>
  );
});
