// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { FirestoreApi } from '../../../api/FirestoreApi';
import { putEncoded } from '../../../api/__tests__/firestoreApiFixture';
import { signUp, unique, type SignedInUser } from '../../../platform/firestore/__tests__/signedInFirestore';
import { MixpanelAnalyticsService } from '../MixpanelAnalyticsService';

interface SinkEvent {
  distinctId: string | null;
  data: Record<string, unknown> & { properties: Record<string, unknown> };
}

async function sinkEvents(query: string): Promise<SinkEvent[]> {
  const response = await fetch(`${process.env.ZELVO_CLOUD_URL}/_control/analytics?${query}`);
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

/** The sink's "Scan Barcode" events of one barcode. */
async function scansOf(barcode: string): Promise<SinkEvent[]> {
  const events = await sinkEvents('name=Scan%20Barcode');
  return events.filter((event) => event.data.properties.barcode === barcode);
}

/** Waits for the client's next batches to reach the sink. */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the events did not reach the sink within 20 s');
}

let alice: SignedInUser;
beforeAll(async () => {
  alice = await signUp();
});
afterAll(() => alice.close());

it('records one "Scan Barcode" event with "found" and "barcode" at the sink per lookup', async () => {
  const aid = unique('aid');
  const seeded = unique('729');
  const missing = unique('729');
  await putEncoded(
    `users/${alice.uid}/products/${unique('p')}`,
    new Product({ barcode: seeded, aid, userId: alice.uid }).toJson(),
  );
  const analytics = new MixpanelAnalyticsService();
  await analytics.initialise();
  const api = new FirestoreApi({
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
  expect(await properties(seeded)).toEqual([expect.objectContaining({ found: true, barcode: seeded })]);
  expect(await properties(missing)).toEqual([expect.objectContaining({ found: false, barcode: missing })]);
});

it('sends screen views under their display names and the user profile to the sink', async () => {
  const userId = unique('analytics-user');
  const analytics = new MixpanelAnalyticsService();
  await analytics.initialise();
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
