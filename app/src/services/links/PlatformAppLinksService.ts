/*
 * Collects links from the platform client and passes them to the dynamic link service. initialize
 * reads the launch link first and then subscribes, so takePendingInitialLink has something to give
 * only once initialize has resolved. The launch link waits for that take and is not handed on
 * here, while later links bypass the pending field.
 */
import { errorText } from '../../api/offline/errorText';
import { getLogger, type Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { createAppLinksClient } from '../../platform/appLinks';
import type { AppLinksClient } from '../../platform/appLinks/types';
import { AppLinksService } from './AppLinksService';
import { DynamicLinkService } from './DynamicLinkService';

/** The platform's links: the one that started the app, kept for the start-up, and each later one, handed on. */
export class PlatformAppLinksService extends AppLinksService {
  private readonly _logger: Logger = getLogger('AppLinksService');
  /**
   * Holds the promise rather than a flag, so a call made during set-up waits for the same work
   * instead of starting it again.
   */
  private _initialized: Promise<void> | null = null;
  private _pendingInitialLink: string | null = null;

  constructor(
    private readonly _client: AppLinksClient = createAppLinksClient(),
    private readonly _dynamicLinks: () => Pick<DynamicLinkService, 'handleIncomingLink'> = () =>
      locator.get(DynamicLinkService),
    private readonly _incomingLinkDelayMs = 500,
  ) {
    super();
  }

  initialize(): Promise<void> {
    this._initialized ??= this._initialize();
    return this._initialized;
  }

  takePendingInitialLink(): string | null {
    const link = this._pendingInitialLink;
    // Cleared on reading, so a repeated start-up cannot open the same link twice.
    this._pendingInitialLink = null;
    return link;
  }

  private async _initialize(): Promise<void> {
    try {
      const initialLink = await this._client.getLaunchUrl();
      if (initialLink !== null) {
        this._logger.info(`App opened with initial link: ${initialLink}`);
        this._pendingInitialLink = initialLink;
      }
      this._client.onLink(
        (link) => {
          this._logger.info(`App link received: ${link}`);
          // The service is looked up when the timer fires, not at construction. This wait adds to
          // the one inside handleIncomingLink: with both defaults a link is parsed about 1000 ms
          // after it arrives.
          setTimeout(() => this._dynamicLinks().handleIncomingLink(link), this._incomingLinkDelayMs);
        },
        (error) => this._logger.error(`Error listening to app links: ${errorText(error)}`, error),
      );
      this._logger.info('App links service initialized successfully');
    } catch (error) {
      this._logger.error(`Error initializing app links service: ${errorText(error)}`, error);
    }
  }
}
