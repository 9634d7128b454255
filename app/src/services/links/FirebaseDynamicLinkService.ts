/*
 * Turns link text into navigation, and product and user ids into links to share. An incoming link
 * passes through parseLink and readAppLink, which yield one of five kinds; _dispatch chooses the
 * action by kind, and each page change goes through _navigate, which first waits for a frame. The
 * user's sign-in state is read when the link is acted on, not when it arrives. No link is stored
 * between calls, so one that ends on the welcome page is not resumed from here after sign-in.
 */
import { errorText } from '../../api/offline/errorText';
import { getLogger, type Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { Routes } from '../../core/routes/Routes';
import { afterNextFrame } from '../../platform/afterNextFrame';
import { readLinkSettings, type LinkSettings } from '../../platform/settings';
import { UserService } from '../data/UserService';
import { NavigationService } from '../navigation/NavigationService';
import { DynamicLinkService } from './DynamicLinkService';
import type { AppLink, ParsedLink } from './linkGrammar';

/** The link parser (and its RFC 3986 library) loads when a link is first read, not with the app's first page. */
const linkGrammar = () => import('./linkGrammar');

type Navigation = Pick<
  NavigationService,
  'navigateToProductView' | 'navigateToBarcodeScanView' | 'navigateToAccountSetupView' | 'clearStackAndShow'
>;
type Users = Pick<UserService, 'hasLoggedInUser' | 'currentUserOrNull' | 'syncUserAccount'>;

export interface DynamicLinkOptions {
  readonly settings?: () => LinkSettings;
  readonly fetch?: typeof fetch;
  /** How long the share-link function may take. */
  readonly shareLinkTimeoutMs?: number;
  /** How long an incoming link waits before it is acted on. */
  readonly incomingLinkDelayMs?: number;
  /** Resolves when a link may change the screen tree. */
  readonly afterNextFrame?: () => Promise<void>;
}

/** The app's links, read with one RFC 3986 parser; no outside dynamic-links service is involved. */
export class FirebaseDynamicLinkService extends DynamicLinkService {
  private readonly _logger: Logger = getLogger('FirebaseDynamicLinkService');
  /**
   * Kept as a function and called at each use, so constructing the service reads no settings.
   */
  private readonly _settings: () => LinkSettings;
  private readonly _fetch: typeof fetch;
  private readonly _shareLinkTimeoutMs: number;
  private readonly _incomingLinkDelayMs: number;
  private readonly _afterNextFrame: () => Promise<void>;

  /**
   * The locator is asked only for arguments left out, so a caller that passes both services needs
   * nothing registered.
   */
  constructor(
    private readonly _navigation: Navigation = locator.get(NavigationService),
    private readonly _users: Users = locator.get(UserService),
    options: DynamicLinkOptions = {},
  ) {
    super();
    this._settings = options.settings ?? readLinkSettings;
    // Wrapped rather than stored directly: browsers reject their own fetch when it is called as a
    // method of another object, as this._fetch(...) would do. The wrapper also looks up the global
    // at each call.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._shareLinkTimeoutMs = options.shareLinkTimeoutMs ?? 10_000;
    this._incomingLinkDelayMs = options.incomingLinkDelayMs ?? 500;
    this._afterNextFrame = options.afterNextFrame ?? afterNextFrame;
  }

  handleIncomingLink(link: string): void {
    // The promise can be dropped because parseDynamicLink logs its failures instead of rejecting.
    // Equal delays start the links in their order of arrival, though one link's work is not
    // awaited before the next begins.
    setTimeout(() => void this.parseDynamicLink(link), this._incomingLinkDelayMs);
  }

  async parseDynamicLink(link: string): Promise<void> {
    let read: AppLink;
    try {
      // Loading the grammar inside the try means a failed module load is logged like an unreadable
      // link.
      const { parseLink, readAppLink } = await linkGrammar();
      read = readAppLink(parseLink(link), this._settings().productWebDomain);
    } catch (error) {
      this._logger.error(`Error parsing dynamic link: ${errorText(error)}`, error);
      return;
    }
    // Separate from the reading step so the log tells a link that could not be read from one whose
    // action failed, such as a user sync that rejects.
    try {
      await this._dispatch(link, read);
    } catch (error) {
      this._logger.error(`Error handling link ${link}: ${errorText(error)}`, error);
    }
  }

  private async _dispatch(link: string, read: AppLink): Promise<void> {
    switch (read.kind) {
      case 'askRabbi':
        return this._handleAskRabbiScheme(link, read.authorityId, read.barcode);
      case 'product':
        this._logger.info(`Product link ${read.productId} shared by ${read.sharedBy} at ${read.time}`);
        return this._handleProductLink(read.productId);
      // Unlike "product", this kind skips the sign-in check: a web link opens the product for
      // signed-out users too.
      case 'webProduct':
        return this._navigate('Error navigating to product view from web link: ', (n) =>
          n.navigateToProductView({ productId: read.productId }),
        );
      case 'noPath':
        this._logger.warning(`No path segments found in deep link: ${link}`);
        return;
      // Reached before any sign-in check, so an ignored link leaves the current page in place even
      // when signed out.
      case 'ignored':
        this._logger.warning(`Ignoring link, as ${read.reason}: ${link}`);
    }
  }

  async extractAskRabbiId(link: string): Promise<string | null> {
    const { askRabbiIdOf, parseLink } = await linkGrammar();
    let parsed: ParsedLink;
    try {
      parsed = parseLink(link);
    } catch (error) {
      this._logger.warning(`Could not extract askRabbi ID from link: ${link} (${errorText(error)})`);
      return null;
    }
    return askRabbiIdOf(parsed);
  }

  async createProductLink(productId: string, userId: string): Promise<string> {
    const query = `productId=${encodeURIComponent(productId)}&userId=${encodeURIComponent(userId)}`;
    try {
      // The time limit covers reading the body as well as waiting for the headers; when it
      // expires, the rejection lands in the catch below and the caller gets "".
      const response = await this._fetch(`${this._settings().shareLinkFunctionUrl}/createLink?${query}`, {
        signal: AbortSignal.timeout(this._shareLinkTimeoutMs),
      });
      // Only 200 counts as success, so a 201 with a usable body also gives "". Cancelling the
      // unread body lets the connection be released.
      if (response.status !== 200) {
        await response.body?.cancel();
        this._logger.error(`Failed to create short link: ${response.status}`);
        return '';
      }
      // The body may be any JSON value, null included, hence the optional access and the type
      // check that follows.
      const fullLink = ((await response.json()) as { fullLink?: unknown } | null)?.fullLink;
      const { isHttpsAddress } = await linkGrammar();
      if (typeof fullLink !== 'string' || !isHttpsAddress(fullLink))
        throw new Error(`the answer holds no https "fullLink": ${JSON.stringify(fullLink)}`);
      return fullLink;
    } catch (error) {
      this._logger.error(`Error creating short link: ${errorText(error)}`, error);
      return '';
    }
  }

  createProductLinkLong(productId: string, userId: string): string {
    // Uses the short names "p" and "u", not those of createLink; webLink reads the product back
    // from "p" when the path holds "l".
    const query = `p=${encodeURIComponent(productId)}&u=${encodeURIComponent(userId)}`;
    return `https://${this._settings().productWebHost}/l?${query}`;
  }

  private async _handleProductLink(productId: string): Promise<void> {
    if (this._users.hasLoggedInUser)
      return this._navigate('Error navigating to product view: ', (n) =>
        n.navigateToProductView({ productId }),
      );
    return this._showWelcome();
  }

  /**
   * Decides in order: authority, then barcode, then neither. A signed-out user ends at the welcome
   * page in all three cases.
   */
  private async _handleAskRabbiScheme(
    link: string,
    authorityId: string | null,
    barcode: string | null,
  ): Promise<void> {
    const signedIn = this._users.hasLoggedInUser;
    if (authorityId !== null) {
      if (!signedIn) return this._showWelcome();
      // Signed in does not imply that the user record is loaded. The record is read again after
      // the sync because its channelId decides the next step; if it is still null, nothing opens.
      if (this._users.currentUserOrNull === null) await this._users.syncUserAccount({ renitialize: false });
      const user = this._users.currentUserOrNull;
      if (user === null) {
        this._logger.warning(`No user record for the askRabbi link: ${link}`);
        return;
      }
      // An authority other than the user's own wins over the barcode, which is dropped: with
      // channelId "R1", "r=R2&b=12345678" opens account setup for "R2" and no scanner.
      if (authorityId !== user.channelId)
        return this._navigate('Error navigating to account setup: ', (n) =>
          n.navigateToAccountSetupView({ switchAdmin: true, rabbiId: authorityId }),
        );
      if (barcode !== null) return this._showScanner(barcode);
      // The user already follows this authority and there is nothing to scan, so the page stays as
      // it is.
      return;
    }
    if (barcode !== null) return signedIn ? this._showScanner(barcode) : this._showWelcome();
    this._logger.warning(`AskRabbi link with no valid parameters: ${link}`);
    if (!signedIn) return this._showWelcome();
  }

  private _showScanner(barcode: string): Promise<void> {
    return this._navigate('Error navigating to barcode scanner: ', (n) =>
      n.navigateToBarcodeScanView({ initialBarcode: barcode }),
    );
  }

  private _showWelcome(): Promise<void> {
    return this._navigate('Error navigating to welcome view: ', (n) =>
      n.clearStackAndShow(Routes.welcomeView),
    );
  }

  /** After the next frame, starts the navigation; its failure is logged. Its result, when a page closes, is not awaited. */
  private async _navigate(
    failure: string,
    show: (navigation: Navigation) => Promise<unknown>,
  ): Promise<void> {
    // Sits outside the try, so a rejection here travels up to parseDynamicLink and is logged
    // there.
    await this._afterNextFrame();
    const logFailure = (error: unknown) => this._logger.error(`${failure}${errorText(error)}`, error);
    try {
      // Awaiting this promise would hold parseDynamicLink until the opened page closes. The
      // attached catch handles later rejections, the surrounding try an error thrown before a
      // promise exists.
      show(this._navigation).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}
