// @vitest-environment jsdom
import { Account, Client } from 'appwrite';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { getLogger } from '../../../core/Logger';
import { AppwriteService } from '../AppwriteService';
import { decompressAndParseProducts } from '../backupFile/decompressAndParseProducts';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;
const endpoint = `${cloudUrl}/v1`;
/**
 * The id carries the time of the run, so rows an earlier run left in the same cloud do not match
 * what is expected here.
 */
const aid = `aid${Date.now()}`;
let since: DateTime;

/**
 * Without a body, neither the body nor its content-type header is sent. The check on the response
 * makes a failed setup step stop the run here, rather than show up later as wrong product lists.
 */
async function control(path: string, body?: object): Promise<void> {
  const response = await fetch(`${cloudUrl}/_control${path}`, {
    method: 'POST',
    ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
  });
  expect(response.ok).toBe(true);
}

const service = (options = {}) =>
  new AppwriteService(getLogger(), {
    endpoint,
    projectId: 'zelvo-local',
    parseBackupFile: decompressAndParseProducts,
    ...options,
  });

beforeAll(async () => {
  // Taken one second before the first write, so that the three products written next count as
  // changed after it.
  since = DateTime.fromMillisecondsSinceEpoch(Date.now() - 1000);
  for (const n of [1, 2, 3]) {
    await control('/firestore/documents', {
      path: `users/${aid}/products/${aid}p${n}`,
      data: { barcode: `72900000000${n}`, userId: 'u1', aid, title: `Product ${n}` },
    });
  }
  // Comes after the three writes, because the first test expects all three products in the backup
  // file.
  await control('/backups/regenerate');
  // Drops any session kept by an earlier client, so the tests start without one.
  localStorage.clear();
});

describe('AppwriteService on the local cloud', () => {
  it('reads the backup index, leaving out an authority without a row, and its backup file', async () => {
    const appwrite = service();
    const infos = await appwrite.getProductsBackupInfos([`${aid}-none`, aid]);
    expect(infos.map((info) => info.aid)).toEqual([aid]);
    const [file] = infos[0].backupFiles;
    const products = await appwrite.getAllProductsFromStore(file.fileId);
    expect(products.map((product) => product.id)).toEqual([`${aid}p1`, `${aid}p2`, `${aid}p3`]);
  });

  it('reads every changed product page by page', async () => {
    // With pages of two, three products take a second page. The ids are sorted because the order
    // of the pages is not part of what is checked.
    const products = await service({ pageSize: 2 }).getAllProducts(aid, since);
    expect(products.map((product) => product.id).sort()).toEqual([`${aid}p1`, `${aid}p2`, `${aid}p3`]);
  });

  it('keeps both mirrored attributes of the signed-in user in the account preferences', async () => {
    const appwrite = service();
    await appwrite.initialize();
    await appwrite.setUserAttribute('ann@example.com', 'firebase-uid-1', 'Ann');
    const account = await new Account(await appwrite._getOrCreateClient()).get();
    expect(account.name).toBe('Ann');
    expect(account.prefs).toMatchObject({ email: 'ann@example.com', firebase_id: 'firebase-uid-1' });
  });

  it("gives a worker's client a session of its own through a short-lived token", async () => {
    const jwt = await service().createJwt();
    // Takes away what the first service kept, leaving the worker's service with the token alone.
    localStorage.clear();
    const worker = service({ jwt });
    const products = await worker.getAllProducts(aid, since);
    expect(products).toHaveLength(3);
    // A plain client made afterwards gets 401, so the worker's session was not left where another
    // client would pick it up.
    const anonymous = new Client().setEndpoint(endpoint).setProject('zelvo-local');
    await expect(new Account(anonymous).get()).rejects.toMatchObject({ code: 401 });
  });
});
