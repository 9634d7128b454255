import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import * as links from '../../../utils/outsideLinks';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';

/** The about screen's six outside pages, in the order of its buttons. */
export const aboutLinks = [
  'website',
  'telegram',
  'facebookPage',
  'messenger',
  'twitter',
  'donation',
] as const;
export type AboutLink = (typeof aboutLinks)[number];

export type AboutLinkOpeners = Readonly<Record<AboutLink, () => Promise<void>>>;

const openers: AboutLinkOpeners = {
  website: links.navigateToWebsite,
  telegram: links.navigateToTelegramGroupe,
  facebookPage: links.facebookPage,
  messenger: links.facebookMessenger,
  twitter: links.navigateToTwitter,
  donation: links.buyMeACoffee,
};

/** The about screen: the drawer and the outside pages, each opened outside the app. */
export class AboutViewModel extends BaseViewModel {
  constructor(
    private readonly _drawer: Pick<ZoomDrawerController, 'toggle'> = locator.get(ZoomDrawerController),
    private readonly _openers: AboutLinkOpeners = openers,
    private readonly _logger: Logger = getLogger('AboutViewModel'),
  ) {
    super();
  }

  openDrawer(): void {
    void this._drawer.toggle();
  }

  /** A page that cannot be opened is logged; the screen stays as it is. */
  async open(link: AboutLink): Promise<void> {
    try {
      await this._openers[link]();
    } catch (error) {
      this._logger.warning(error instanceof Error ? error.message : String(error), error);
    }
  }
}
