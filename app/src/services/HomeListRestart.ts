import { ServiceKey } from '../core/ServiceLocator';

/** The home list's view model as the user service restarts it when the followed authority may have changed. */
export interface HomeListRestart {
  /** Restarts the list's streams for the current authority; does nothing before they are set up. */
  renitialize(): void;
}

/** The locator's shared home-list view model, as the user service sees it. */
export const ChannelProductViewModelKey = new ServiceKey<HomeListRestart>('ChannelProductViewModel');
