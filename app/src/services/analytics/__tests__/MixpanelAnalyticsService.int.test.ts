// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { FirestoreApi } from '../../../api/FirestoreApi';
import { putEncoded } from '../../../api/__tests__/firestoreApiFixture';
import { signUp, unique, type SignedInUser } from '../../../platform/firestore/__tests__/signedInFirestore';
import { MixpanelAnalyticsService } from '../MixpanelAnalyticsService';

interface SinkEvent {
  data: { properties: Record<string, unknown> };
}

/** The sink's "Scan Barcode" events of one barcode. */
async function scansOf(barcode: string): Promise<SinkEvent[]> {
  const response = await fetch(`${process.env.ZELVO_CLOUD_URL}/_control/analytics?name=Scan%20Barcode`);
  const { events } = (await response.json()) as { events: SinkEvent[] };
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
