import { tr } from '../core/localisation';
import type { DialogService } from '../core/serviceKeys';
import { DialogType } from '../shared/enums';

/** The dialog of an address that `isValidEmail` refuses, waited for. */
export async function showInvalidEmailDialog(
  dialogs: Pick<DialogService, 'showCustomDialog'>,
): Promise<void> {
  await dialogs.showCustomDialog({
    variant: DialogType.adaptive,
    title: tr('invalid_email_error_title'),
    description: tr('invalid_email_error'),
  });
}
