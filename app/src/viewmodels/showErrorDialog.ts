import { tr } from '../core/localisation';
import type { DialogService } from '../core/serviceKeys';
import { DialogType } from '../shared/enums';

/** The "error_title" dialog with the failure's own text, waited for. */
export async function showErrorDialog(
  dialogs: Pick<DialogService, 'showCustomDialog'>,
  error: unknown,
): Promise<void> {
  await dialogs.showCustomDialog({
    variant: DialogType.adaptive,
    title: tr('error_title'),
    description: error instanceof Error ? error.message : String(error),
  });
}
