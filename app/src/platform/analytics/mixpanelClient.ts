import type { MixpanelSettings } from '../settings';
import type { AnalyticsClient } from './types';

/**
 * Sets up a Mixpanel browser client. The library is loaded here, at set-up, so a run that never sets analytics up
 * (an offline start) never loads it.
 */
export async function openMixpanelClient(settings: MixpanelSettings): Promise<AnalyticsClient> {
  const { default: mixpanel } = await import('mixpanel-browser');
  // A named instance, so nothing else on the page shares its configuration or its queue.
  const client = mixpanel.init(
    settings.token,
    {
      api_host: settings.apiHost,
      opt_out_tracking_by_default: false,
      // The app's WebView keeps local storage across runs; cookies are a browser's concern.
      persistence: 'localStorage',
    },
    'zelvo',
  );
  return {
    track: (event, properties) => client.track(event, properties),
    timeEvent: (event) => client.time_event(event),
    identify: (userId) => client.identify(userId),
    alias: (alias, userId) => client.alias(alias, userId),
    setProfile: (properties) => client.people.set(properties),
    setProfileOnce: (properties) => client.people.set_once(properties),
    incrementProfile: (property, by) => client.people.increment(property, by),
  };
}
