import type { MixpanelSettings } from '../settings';
import type { AnalyticsClient } from './types';

/**
 * Sets up a Mixpanel browser client. The library is loaded here, at set-up, so a run that never sets analytics up
 * (an offline start) never loads it.
 */
export async function openMixpanelClient(settings: MixpanelSettings): Promise<AnalyticsClient> {
  const { default: mixpanel } = await import('mixpanel-browser');
  // A named instance, so nothing else on the page shares its configuration or its queue.
  return mixpanel.init(
    settings.token,
    {
      api_host: settings.apiHost,
      opt_out_tracking_by_default: false,
      // The app's WebView keeps local storage across runs; cookies are a browser's concern.
      persistence: 'localStorage',
    },
    'zelvo',
  );
}
