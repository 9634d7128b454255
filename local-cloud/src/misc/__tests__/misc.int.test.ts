/*
 * Drives the routes of two modules over HTTP against one in-process cloud that all the tests
 * share. The server starts once before them and is removed with its data folder at the end, so
 * what one test writes stays visible to the next until something resets it. The last test depends
 * on this order: it checks that a reset empties the crash log and the product store which the two
 * tests before it filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFoodFactsModule } from '../../openfoodfacts/openFoodFactsModule.ts';
import { miscModule } from '../miscModule.ts';
import { startModuleCloud, type ModuleCloud } from './moduleCloud.ts';

describe('share link, country, remote configuration, app settings, crash reports and Open Food Facts routes', () => {
  let server: ModuleCloud;
  const get = async (path: string) => {
    // The body is parsed as JSON whatever the status, so this helper suits only routes whose
    // refusals are JSON too.
    const response = await fetch(`${server.url}${path}`);
    return { status: response.status, body: await response.json() };
  };
  // The body goes out exactly as given, so a test can send malformed text and pick the content
  // type under which the server reads it.
  const postCrash = (body: string, type: string) =>
    fetch(`${server.url}/crash`, { method: 'POST', headers: { 'content-type': type }, body });

  beforeAll(async () => {
    server = await startModuleCloud([openFoodFactsModule, miscModule], {
      ZELVO_PRODUCT_WEB_HOST: 'shop.example',
      ZELVO_AUTH_EMULATOR_HOST: '127.0.0.1:45123',
    });
  });
  afterAll(() => server.remove());

  it('builds the long share link with encoded parameters and refuses missing ones', async () => {
    expect(await get('/functions/createLink?productId=P1&userId=U1')).toEqual({
      status: 200,
      body: { fullLink: 'https://shop.example/l?p=P1&u=U1' },
    });
    // This product id contains `&u=`, which would add a second `u` parameter to the link if it
    // were not encoded.
    const { body } = await get(
      `/functions/createLink?productId=${encodeURIComponent('a&u=evil b')}&userId=U1`,
    );
    // `getAll` exposes duplicates: without encoding the list would be `evil b` and `U1`.
    expect(new URL(body.fullLink).searchParams.getAll('u')).toEqual(['U1']);
    expect(new URL(body.fullLink).searchParams.get('p')).toBe('a&u=evil b');
    expect((await get('/functions/createLink?productId=P1')).status).toBe(400);
  });

  it('answers the country and every remote switch, with e-mail sign-up on', async () => {
    expect((await get('/ip-country/')).body).toEqual({ country: 'IL' });
    const { body } = await get('/remote-config');
    // The count covers the shared defaults, so adding or dropping a key there means changing this
    // number.
    expect(Object.keys(body)).toHaveLength(13);
    expect(body).toMatchObject({
      signup_with_email_enabled: true,
      page_limit_query_channel: 5,
      app_rating: 4.8,
    });
  });

  it('serves remote-config values set through the control API until reset, refusing unknown keys and types', async () => {
    const set = (values: object) =>
      fetch(`${server.url}/_control/remote-config`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(values),
      });
    // Zero and false are falsy yet must be served as set, not replaced by the defaults.
    expect((await set({ page_limit_query_channel: 0, allowed_to_ask_questions: false })).status).toBe(200);
    // A second call adds to the earlier overrides, so all three values show up in the check below.
    expect((await set({ app_rating: 4.1 })).status).toBe(200);
    // The last entry pairs a valid rating with a number sent as text. Every key is checked before
    // any is applied, so the rating stays 4.1 instead of becoming 1.
    for (const refused of [
      { no_such_key: 1 },
      { filter_enabled: 'false' },
      { app_rating: 1, number_of_users: '9' },
    ])
      expect((await set(refused)).status).toBe(400);
    expect((await get('/remote-config')).body).toMatchObject({
      page_limit_query_channel: 0,
      allowed_to_ask_questions: false,
      app_rating: 4.1,
      number_of_users: 140000,
    });
    await fetch(`${server.url}/_control/remote-config`, { method: 'DELETE' });
    expect((await get('/remote-config')).body).toMatchObject({
      page_limit_query_channel: 5,
      app_rating: 4.8,
    });
    expect((await set({ number_of_users: 3 })).status).toBe(200);
    // The event reaches the module's own listener, a second way back to the defaults beside the
    // DELETE route.
    server.cloud.ctx.events.emit('reset');
    expect((await get('/remote-config')).body).toMatchObject({ number_of_users: 140000 });
  });

  it('names the Auth emulator it runs beside for the app it serves', async () => {
    expect(await get('/app-settings')).toEqual({
      status: 200,
      body: { authEmulatorHost: '127.0.0.1:45123' },
    });
  });

  it('keeps crash reports sent as JSON or as beacon text, and refuses anything else', async () => {
    expect((await postCrash('{"message":"boom"}', 'application/json')).status).toBe(201);
    expect((await postCrash('{"message":"beacon"}', 'text/plain')).status).toBe(201);
    expect((await postCrash('not json', 'text/plain')).status).toBe(400);
    // An array is valid JSON but not an object, so it is refused like unparsable text.
    expect((await postCrash('[1]', 'application/json')).status).toBe(400);
    // Only the two accepted reports may be listed, in the order they were sent.
    const { body } = await get('/_control/crashes');
    expect(body.crashes.map((crash: { report: object }) => crash.report)).toEqual([
      { message: 'boom' },
      { message: 'beacon' },
    ]);
  });

  it('serves seeded Open Food Facts products in the product API shape', async () => {
    // With optional chaining a missing sink is skipped silently; the lookup below would then fail,
    // not this call.
    server.cloud.ctx.services.seedSinks?.putOpenFoodFactsProduct?.('3017620422003', {
      product_name: 'Hazelnut spread',
      allergens_tags: ['en:milk'],
    });
    expect(await get('/off/api/v0/product/3017620422003.json')).toEqual({
      status: 200,
      body: {
        code: '3017620422003',
        status: 1,
        status_verbose: 'product found',
        product: {
          product_name: 'Hazelnut spread',
          allergens_tags: ['en:milk'],
          code: '3017620422003',
          _id: '3017620422003',
        },
      },
    });
    expect((await get('/off/api/v0/product/0000000000000.json')).body).toMatchObject({
      status: 0,
      status_verbose: 'product not found',
    });
    // The encoded slash keeps `..` from being resolved by `fetch` before sending, so the server
    // receives it as part of the product code.
    expect((await get('/off/api/v0/product/..%2Fsecret.json')).body).toMatchObject({ status: 0 });
  });

  it('forgets crash reports and Open Food Facts products on reset', async () => {
    server.cloud.ctx.events.emit('reset');
    expect((await get('/_control/crashes')).body).toEqual({ crashes: [] });
    expect((await get('/off/api/v0/product/3017620422003.json')).body.status).toBe(0);
  });
});
