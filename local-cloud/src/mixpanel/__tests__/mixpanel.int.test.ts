/*
 * Posts hand-built form bodies to the analytics sink and reads the stored events back through the
 * control route. All requests go to one server, so the counts checked later include what earlier
 * requests stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startModuleCloud, type ModuleCloud } from '../../misc/__tests__/moduleCloud.ts';
import { mixpanelModule } from '../mixpanelModule.ts';

describe('analytics sink over plain HTTP', () => {
  let server: ModuleCloud;
  const listed = async (query = '') => {
    const body = await (await fetch(`${server.url}/_control/analytics${query}`)).json();
    return body.events as {
      type: string;
      event: string | null;
      distinctId: string | null;
      data: Record<string, unknown>;
    }[];
  };
  // `form` must already be URL-encoded by the caller; `query` includes its own question mark.
  const post = (route: string, form: string, query = '') =>
    fetch(`${server.url}/mixpanel/${route}/${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    });

  beforeAll(async () => {
    server = await startModuleCloud([mixpanelModule]);
  });
  afterAll(() => server.remove());

  it('accepts a batch as base64 or JSON and refuses malformed data', async () => {
    const batch = [
      { event: 'Open App', properties: { distinct_id: 'd1' } },
      { event: 'Login', properties: { distinct_id: 'd1', note: 'ש' } },
    ];
    const base64 = Buffer.from(JSON.stringify(batch)).toString('base64');
    // Base64 may contain `+`, which form decoding turns into a space, hence the encoding.
    expect(await (await post('track', `data=${encodeURIComponent(base64)}`)).text()).toBe('1');
    expect((await post('track', `data=${encodeURIComponent(JSON.stringify(batch[1]))}`)).status).toBe(200);
    // Login arrives twice, once in the base64 batch and once alone as JSON. The Hebrew letter
    // shows that both paths keep UTF-8 intact.
    expect((await listed('?name=Login')).map((event) => event.data.properties)).toEqual([
      { distinct_id: 'd1', note: 'ש' },
      { distinct_id: 'd1', note: 'ש' },
    ]);

    const nameless = await post('track', `data=${encodeURIComponent('[{"properties":{}}]')}`, '?verbose=1');
    expect(nameless.status).toBe(400);
    expect(await nameless.json()).toMatchObject({ status: 0 });
    // `%%%` is not JSON and decodes from base64 to nothing, so it is refused; without `verbose`
    // the answer is a bare 0.
    expect(await (await post('engage', 'data=%%%')).text()).toBe('0');
    expect(await listed('?name=Open%20App')).toHaveLength(1);
  });
});
