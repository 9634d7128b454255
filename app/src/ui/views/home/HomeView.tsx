import { useViewModel } from '../../../viewmodels/useViewModel';
import { ChannelProductView } from '../channelProduct/ChannelProductView';
import { HomeViewModel } from './HomeViewModel';

/** The drawer's first screen and "/home-view": the followed authority's product list. */
export function HomeView() {
  useViewModel(() => new HomeViewModel());
  return <ChannelProductView />;
}
