/*
 * Starts a cloud with the Firestore, Appwrite and Typesense modules and checks that writing a
 * product is all or nothing across its mirrors. A database trigger makes the last mirror fail, so
 * the test can see whether the earlier writes are undone. The same write is then repeated without
 * the trigger.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appwriteModule } from '../../appwrite/AppwriteModule.ts';
import { startModuleCloud, type ModuleCloud } from '../../misc/__tests__/moduleCloud.ts';
import { typesenseModule } from '../../typesense/typesenseModule.ts';
import { firestoreModule } from '../firestoreModule.ts';

let server: ModuleCloud;

beforeAll(async () => {
  server = await startModuleCloud([firestoreModule, appwriteModule, typesenseModule]);
});

afterAll(async () => {
  await server.remove();
});

it('stores a product with all its mirrors or, when one mirror fails, with none of them', () => {
  const { db, services } = server.cloud.ctx;
  const documents = services.documents!;
  const path = 'users/u1/products/p1';
  const product = { barcode: '7290000000001', aid: 'a1', userId: 'u1', title: 'Halva' };
  // Reads the four places afresh on each call, so it can be compared before and after; a missing
  // row gives undefined.
  const mirrors = () => ({
    document: documents.get(path),
    log: documents.get('products_log/p1'),
    row: db.prepare("SELECT data FROM appwrite_rows WHERE table_id = 'products' AND row_id = 'p1'").get(),
    indexed: db.prepare("SELECT document FROM typesense_documents WHERE id = 'p1'").get(),
  });

  // The search index is the last mirror written: the document, the product log and the Appwrite row go first.
  db.exec(`CREATE TEMP TRIGGER full_disk BEFORE INSERT ON typesense_documents
           BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  // The trigger's message reaches the caller of set unchanged.
  expect(() => documents.set(path, product)).toThrow('database or disk is full');
  expect(mirrors()).toEqual({ document: undefined, log: undefined, row: undefined, indexed: undefined });

  db.exec('DROP TRIGGER full_disk');
  // Repeating the same write also shows that the failed one left nothing behind to block it.
  documents.set(path, product);
  expect(mirrors()).toEqual({
    document: product,
    log: { ...product, id: 'p1' },
    row: expect.objectContaining({ data: expect.stringContaining('"title":"Halva"') }),
    indexed: expect.objectContaining({ document: expect.stringContaining('"title":"Halva"') }),
  });
});
