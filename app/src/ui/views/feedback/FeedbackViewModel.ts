import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import { getLogger } from '../../../core/Logger';
import { launchOutside } from '../../../utils/outsideLinks';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** The one question a detail screen shows. */
export class FeedbackViewModel extends BaseViewModel {
  private readonly _logger = getLogger('FeedbackViewModel');

  constructor(
    readonly feedback: Feedback,
    private readonly _openOutside: (address: string) => Promise<void> = launchOutside,
  ) {
    super();
  }

  /** A link of the message or the reason, opened outside the app; an address it refuses is only logged. */
  openLink(address: string): void {
    this._openOutside(address).catch((error: unknown) => this._logger.warning(String(error), error));
  }
}
