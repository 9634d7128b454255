// How long a hostile signed-in client's requests hold the others: while each request of the hostile client runs,
// a probe client reads one document back to back; the longest probe read is the stall.
import type { CloudLoadClient } from './CloudLoadClient.ts';

const baselineMillis = 2000;
const union = (elements: unknown[]) => ({ '@FieldValue': 'arrayUnion', elements });
const dotted = (segments: number) => Array.from({ length: segments }, (_, i) => `f${i}`).join('.');

/** The requests of the hostile client, each aimed at the cost it could once impose. */
function hostileRequests(hostile: CloudLoadClient, victimProduct: string): (() => Promise<unknown>)[] {
  const own = `users/${hostile.uid}`;
  const update = (path: string, data: object) =>
    hostile.attempt('/firestore/commit', {
      writes: [{ op: 'update', path, data }],
    });
  return [
    () =>
      update(victimProduct, { stores: union(Array.from({ length: 2000 }, (_, i) => `${i}`.padEnd(5000))) }),
    () => update(own, { [dotted(1000)]: 1 }),
    () => update(own, { [dotted(5000)]: 1 }),
    () => update(own, { [dotted(100_000)]: 1 }),
    () => update(own, { 'dateAsked.@FirestoreTimestamp': { seconds: 1e15, nanoseconds: 0 } }),
    () =>
      hostile.attempt('/firestore/commit', {
        writes: [{ op: 'set', path: own, data: { text: 'x'.repeat(1_000_000) } }],
      }),
    () =>
      hostile.attempt('/firestore/commit', {
        writes: Array.from({ length: 500 }, (_, i) => ({
          op: 'update',
          path: own,
          data: { [`f${i}`]: 'x'.repeat(20_000) },
        })),
      }),
    () => hostile.attempt('/firestore/query', { query: { collectionGroup: 'products', limit: 1e308 } }),
    () =>
      hostile.search({
        q: '*',
        query_by: 'title',
        filter_by: Array.from({ length: 100 }, (_, i) => `barcode:=${7_290_000_000_000 + i}`).join(' || '),
      }),
  ];
}

/** The longest read of the probe while `work` runs (or, without work, during the baseline time). */
async function longestProbe(probe: CloudLoadClient, work?: () => Promise<unknown>): Promise<number> {
  let done = false;
  let longest = 0;
  const reads = (async () => {
    while (!done) {
      const started = performance.now();
      await probe.get(`users/${probe.uid}`);
      longest = Math.max(longest, performance.now() - started);
    }
  })();
  await (work
    ? work().catch(() => undefined)
    : new Promise((resolve) => setTimeout(resolve, baselineMillis)));
  done = true;
  await reads;
  return longest;
}

/** The worst stall the hostile requests cause, and the probe's longest read on a quiet cloud. */
export async function measureStalls(
  probe: CloudLoadClient,
  hostile: CloudLoadClient,
  victimProduct: string,
): Promise<{ worst: number; quiet: number }> {
  await hostile.commit([{ op: 'set', path: `users/${hostile.uid}`, data: { id: hostile.uid } }]);
  await probe.commit([{ op: 'set', path: `users/${probe.uid}`, data: { id: probe.uid } }]);
  const quiet = await longestProbe(probe);
  let worst = 0;
  for (const request of hostileRequests(hostile, victimProduct))
    worst = Math.max(worst, await longestProbe(probe, request));
  return { worst, quiet };
}
