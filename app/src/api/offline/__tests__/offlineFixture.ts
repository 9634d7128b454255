/*
 * Builds the store that offline tests run against, together with handles to observe it.
 * `openOfflineStore` joins in-memory preferences, a snackbar recorder and the caller's services,
 * then initialises the store before returning it. `product` supplies records to put in.
 */
import { Product, type ProductInit } from 'zelvo-package/datamodels/Product';
import { setTranslator } from 'zelvo-package/shared/translate';
import { memoryPreferences } from '../../../services/__tests__/memoryPreferences';
import type { SnackbarRequest, SnackbarService } from '../../../services/SnackbarService';
import type { SnackbarType } from '../../../shared/enums';
import type { WorkerPort } from '../../../platform/workers/runInWorker';
import { IsarLocalStorage } from '../../IsarLocalStorage';
import type { OfflineServices } from '../OfflineMode';

/**
 * Numbers the database names, so stores opened by one test file do not share data.
 */
let databases = 0;

/** Translations that show their key and arguments, so a test sees which text was asked for. */
export function showTranslationKeys(): void {
  setTranslator((key, args = []) => (args.length ? `${key}(${args.join(',')})` : key));
}

export type Snackbar = SnackbarRequest & { variant?: SnackbarType };

/** An open store over a fresh database, with the given backend and sync worker. */
export async function openOfflineStore(services: Partial<OfflineServices>) {
  const preferences = await memoryPreferences();
  const snackbars: Snackbar[] = [];
  const snackbarService: SnackbarService = {
    showSnackbar: (request) => void snackbars.push(request),
    showCustomSnackbar: (request) => void snackbars.push(request),
  };
  // The default fails loudly, so a sync started without a worker being supplied cannot go
  // unnoticed.
  const noWorker = (): WorkerPort => {
    throw new Error('no worker in this test');
  };
  // The caller's services come last and win. The returned preferences and snackbars are the ones
  // built here, so they reflect the store only if not overridden.
  const all: OfflineServices = {
    preferences,
    snackbars: snackbarService,
    backend: {} as OfflineServices['backend'],
    startWorker: noWorker,
    ...services,
  };
  const storage = new IsarLocalStorage(
    { showDialog: async () => {} },
    { currentUser: null },
    `offline_test_${++databases}`,
    () => all,
  );
  await storage.init();
  return { storage, preferences, snackbars };
}

/**
 * `product('p1')` has barcode `b-p1` and authority `a1`; any of these can be overridden through
 * `fields`.
 */
export const product = (id: string | null, fields: Partial<ProductInit> = {}) =>
  new Product({ id, barcode: `b-${id}`, userId: 'u', aid: 'a1', ...fields });
