/*
 * Checks how the local cloud port turns encoded timestamps in an answer back into `Timestamp`
 * values. No server is needed: a handed-in `fetch` gives the same one-document answer to each
 * request, and the tests read it through an ordinary query. A valid encoding must become a
 * `Timestamp`, a malformed one must stay a plain map without failing the read.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { createLocalCloudFirestore } from '../localCloud';

/** A port whose every query is answered with one document holding `data`. */
function answering(data: Record<string, unknown>) {
  const fetch = (async () =>
    new Response(JSON.stringify({ docs: [{ path: 'feedback/f1', exists: true, data }] }), {
      headers: { 'content-type': 'application/json' },
    })) as typeof globalThis.fetch;
  return createLocalCloudFirestore({ baseUrl: 'http://cloud.test', getIdToken: async () => null, fetch });
}

describe('the local cloud port decoding timestamps', () => {
  it('decodes a well-formed encoded timestamp', async () => {
    const db = answering({
      dateAsked: { '@FirestoreTimestamp': { seconds: 1_706_716_800, nanoseconds: 5 } },
    });
    const [doc] = (await db.collection('feedback').get()).docs;
    expect(doc.get('dateAsked')).toEqual(new Timestamp(1_706_716_800, 5));
  });

  // Nanoseconds run from 0 to 999,999,999, so both 1e9 and -1 fall just outside the range.
  it.each([
    ['seconds as text', { seconds: 'soon' }],
    ['no nanoseconds', { seconds: 1 }],
    ['fractional seconds', { seconds: 1.5, nanoseconds: 0 }],
    ['nanoseconds of a whole second', { seconds: 1, nanoseconds: 1e9 }],
    ['negative nanoseconds', { seconds: 1, nanoseconds: -1 }],
    ['a list inside', [1, 2]],
  ])('keeps a timestamp-shaped map with %s as a plain map', async (_case, inner) => {
    // `title` stands beside the odd map to show that the rest of the document is still delivered.
    const message = { '@FirestoreTimestamp': inner };
    const [doc] = (await answering({ message, title: 'kept' }).collection('feedback').get()).docs;
    expect(doc.data()).toEqual({ message, title: 'kept' });
  });
});
