// @vitest-environment jsdom
// The page runs at the app's dev server, an origin the cloud answers across origins.
// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import mixpanel from 'mixpanel-browser';
import { describe, expect, it } from 'vitest';

describe('analytics sink with the browser client', () => {
  // The cloud must already be running at this address, since the test starts none itself.
  const cloudUrl = process.env.ZELVO_CLOUD_URL as string;
  // Results are narrowed to this run's own id, because the cloud may hold events from elsewhere.
  // `distinctId` is declared further down, which works as the function is called only after that.
  const listed = async (query: string) => {
    const body = await (await fetch(`${cloudUrl}/_control/analytics?${query}`)).json();
    return (
      body.events as { type: string; distinctId: string | null; data: Record<string, unknown> }[]
    ).filter((event) => event.distinctId === distinctId);
  };
  const distinctId = `user-${Date.now()}`;

  it('stores what the client sends, event by event and profile updates', async () => {
    // With batching off each call sends its own request, so the callbacks below fire without
    // waiting for a flush.
    mixpanel.init('0123456789abcdef0123456789abcdef', {
      api_host: `${cloudUrl}/mixpanel`,
      batch_requests: false,
      track_pageview: false,
    });
    mixpanel.identify(distinctId);
    const tracked = new Promise((resolve) => mixpanel.track('Sign Up', { method: 'email' }, resolve));
    const profiled = new Promise((resolve) => mixpanel.people.set({ language: 'he' }, resolve));
    // Both callbacks receive the sink's answer, 1 for accepted; waiting for them ensures the
    // records are stored before they are listed.
    expect(await Promise.all([tracked, profiled])).toEqual([1, 1]);

    expect(await listed('name=Sign%20Up')).toMatchObject([
      { type: 'track', data: { properties: { method: 'email' } } },
    ]);
    const profileSets = (await listed('type=engage')).map((update) => update.data.$set);
    expect(profileSets).toContainEqual(expect.objectContaining({ language: 'he' }));
  });
});
