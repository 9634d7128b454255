import { tr } from '../core/localisation';
import type { DialogService } from '../core/serviceKeys';
import { DialogType } from '../shared/enums';

/** Asks whether to ask about a product despite its warnings (texts split by an empty line); true without any. */
export async function confirmAskWarnings(
  dialogs: Pick<DialogService, 'showCustomDialog'>,
  warnings: readonly string[],
): Promise<boolean> {
  if (warnings.length === 0) return true;
  const answer = await dialogs.showCustomDialog({
    variant: DialogType.adaptiveConfirmation,
    title: tr('ask_product_warning_title'),
    description: warnings.join('\n\n'),
    mainButtonTitle: tr('confirm_action_message'),
    secondaryButtonTitle: tr('cancel_action_message'),
    barrierDismissible: true,
  });
  return answer?.confirmed === true;
}
