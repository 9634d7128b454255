// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { FirestoreApi } from '../../../api/FirestoreApi';
import { putEncoded } from '../../../api/__tests__/firestoreApiFixture';
import { signUp, unique, type SignedInUser } from '../../../platform/firestore/__tests__/signedInFirestore';
import { MixpanelAnalyticsService } from '../MixpanelAnalyticsService';

/**
 * One row as the sink reports it. Tracked events carry their values under data.properties, while
 * profile updates carry operations such as $set, $set_once and $add directly in data.
 */
interface SinkEvent {
  distinctId: string | null;
  data: Record<string, unknown> & { properties: Record<string, unknown> };
}

async function sinkEvents(query: string): Promise<SinkEvent[]> {
  // The query picks the kind of row: name= for tracked events of that name, type=engage for
  // profile updates. The sink's address comes from the environment, so these tests need it to be
  // running.
  const response = await fetch(`${process.env.ZELVO_CLOUD_URL}/_control/analytics?${query}`);
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

/** The sink's "Scan Barcode" events of one barcode. */
async function scansOf(barcode: string): Promise<SinkEvent[]> {
  // The query narrows by event name alone, so the barcode is matched here afterwards.
  const events = await sinkEvents('name=Scan%20Barcode');
  return events.filter((event) => event.data.properties.barcode === barcode);
}

/** Waits for the client's next batches to reach the sink. */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  // Polls with a pause of 250 ms for up to 20 s, so about 80 checks at most. Running out of time
  // throws, which makes a missing event fail the test at the wait itself.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the events did not reach the sink within 20 s');
}

let alice: SignedInUser;
// The user is signed up once and shared, and is closed after the last test.
beforeAll(async () => {
  alice = await signUp();
});
afterAll(() => alice.close());

it('records one "Scan Barcode" event with "found" and "barcode" at the sink per lookup', async () => {
  // Fresh ids keep this run's product and events apart from whatever the database and the sink
  // already hold.
  const aid = unique('aid');
  const seeded = unique('729');
  const missing = unique('729');
  // Only the seeded barcode gets a product, so the two lookups below give one hit and one miss.
  await putEncoded(
    `users/${alice.uid}/products/${unique('p')}`,
    new Product({ barcode: seeded, aid, userId: alice.uid }).toJson(),
  );
  const analytics = new MixpanelAnalyticsService();
  await analytics.initialise();
  const api = new FirestoreApi({
    // The API receives the real analytics service and records the scans itself; the test never
    // logs one directly.
    firestore: () => alice.db,
    analytics,
    signedInUid: () => alice.uid,
    photoStore: { deleteImage: async () => undefined },
    userAccountSync: () => ({ syncUserAccount: async () => true }),
  });

  expect(await api.getProductFromBarcode(seeded, aid)).toHaveLength(1);
  expect(await api.getProductFromBarcode(missing, aid)).toEqual([]);

  // The second lookup's event is queued after the first's, so once it arrives the first has had its chance too.
  await waitFor(async () => (await scansOf(missing)).length > 0);
  const properties = async (barcode: string) =>
    (await scansOf(barcode)).map((event) => event.data.properties);
  // The outer array fixes the count at exactly one event, while objectContaining leaves room for
  // the properties that the client adds on its own.
  expect(await properties(seeded)).toEqual([expect.objectContaining({ found: true, barcode: seeded })]);
  expect(await properties(missing)).toEqual([expect.objectContaining({ found: false, barcode: missing })]);
});

it('sends screen views under their display names and the user profile to the sink', async () => {
  // The sink also holds rows of other users, so this id is what finds the test's own rows again.
  const userId = unique('analytics-user');
  const analytics = new MixpanelAnalyticsService();
  await analytics.initialise();
  // No email is given, so the service makes no alias call; the name and the channel go out as
  // profile updates of their own.
  await analytics.setUserProperties({
    channel: 'aid1',
    language: 'fr_FR',
    name: 'Ada',
    os: 'android',
    userId,
  });
  analytics.logScreenView('about-view');

  const profileOf = async () => (await sinkEvents('type=engage')).filter((row) => row.distinctId === userId);
  await waitFor(async () => (await profileOf()).length >= 4);
  const updates = (await profileOf()).map((row) => row.data);
  expect(updates).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ $set: expect.objectContaining({ $name: 'Ada' }) }),
      expect.objectContaining({ $set: expect.objectContaining({ channel: 'aid1' }) }),
      expect.objectContaining({ $set: expect.objectContaining({ language: 'fr_FR', os: 'android' }) }),
      expect.objectContaining({
        $set_once: { $created: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:]{8}\.\d{3}$/) },
      }),
      expect.objectContaining({ $add: { 'Number of Logins': 1 } }),
    ]),
  );
  const views = await sinkEvents('name=About%20View');
  expect(views.some((view) => view.distinctId === userId)).toBe(true);
});

it('holds the events of before initialise until it, then sends every event with its own properties', async () => {
  const userId = unique('analytics-user');
  const analytics = new MixpanelAnalyticsService();
  // Marks the two early calls. They reach the client before the user is identified, so they are
  // looked up later by this value in their properties and not by the user id.
  const before = unique('before');
  analytics.logOfflineModeEnabled([before]);
  analytics.logProductCreated(before);

  await analytics.initialise();
  // Identifying comes before the calls below, because mine() finds events by the user id they were
  // sent under.
  await analytics.setUserProperties({ language: 'en_US', os: 'android', userId });
  analytics.logLogin();
  analytics.logFilterEvent(new SearchFilter({ store: new Store({ name: 'Corner Shop' }) }));
  analytics.logOfflineModeEnabled(['a', 'b']);
  analytics.logOfflineModeEnabled([]);
  // Has to come right before its event: the timer started here is what gives the next "Product
  // Created" its $duration.
  analytics.startTimedEvent('Product Created');
  analytics.logProductCreated(userId);

  const mine = async (name: string) =>
    (await sinkEvents(`name=${encodeURIComponent(name)}`)).filter((event) => event.distinctId === userId);
  // The client may deliver its batches out of order: wait for every one of them.
  const sent = { Login: 1, 'Filter Event': 1, 'Offline Mode Enabled': 2, 'Product Created': 1 };
  // The wait ends once all four names have reached their counts in the same round; "Offline Mode
  // Enabled" needs two because it is logged twice for this user.
  await waitFor(async () => {
    const arrived = await Promise.all(
      Object.entries(sent).map(async ([name, count]) => (await mine(name)).length >= count),
    );
    return arrived.every(Boolean);
  });

  // The client adds its own properties to every event; what a "Login" carries besides them is nothing.
  const [login] = await mine('Login');
  const [filter] = await mine('Filter Event');
  // Login is sent with no properties of its own, so removing its keys leaves what the filter
  // added. Just 'store' remains, since constraints that are null are left out, and its value is
  // the store's name, not the whole object.
  const added = Object.keys(filter.data.properties).filter((key) => !(key in login.data.properties));
  expect(added).toEqual(['store']);
  expect(filter.data.properties.store).toBe('Corner Shop');
  // Sorted because the two events may arrive in either order.
  expect((await mine('Offline Mode Enabled')).map((event) => event.data.properties.adminIds).sort()).toEqual([
    '',
    'a, b',
  ]);
  const [created] = await mine('Product Created');
  // The duration depends on timing, so any number is accepted; its presence shows that the timer
  // was applied to this event.
  expect(created.data.properties).toMatchObject({ userId, $duration: expect.any(Number) });
  // Two counters go up: "Number of Logins" at the profile's set-up, then "Product Asked".
  const countersAdded = async () =>
    (await sinkEvents('type=engage'))
      .filter((row) => row.distinctId === userId && row.data.$add !== undefined)
      .map((row) => row.data.$add);
  await waitFor(async () => (await countersAdded()).length >= 2);
  expect(await countersAdded()).toContainEqual({ 'Product Asked': 1 });

  // Analytics is set up after the first screen: what was logged before it arrives, not lost.
  await waitFor(async () =>
    (await sinkEvents('name=Offline%20Mode%20Enabled')).some(
      (event) => event.data.properties.adminIds === before,
    ),
  );
  await waitFor(async () =>
    (await sinkEvents('name=Product%20Created')).some((event) => event.data.properties.userId === before),
  );
});
