/*
 * Drives the history model without a view, through subjects the tests fire by hand and an account
 * object they can watch change. Each call for a product stream adds a new subject to `streams`, so
 * a test can tell the first showing from the second. Everything is rebuilt before each test, so no
 * state passes between them.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Admin } from '../../../../datamodels/Admin';
import { HistoryViewModel, type HistoryServices } from '../HistoryViewModel';

/**
 * One entry per productStream call: index 0 belongs to the first initialise, index 1 to the
 * second.
 */
let streams: Subject<Product[]>[];
let services: HistoryServices;
let account: { emailVerified: boolean };

beforeEach(() => {
  streams = [];
  account = { emailVerified: false };
  services = {
    navigation: { navigateToProductView: vi.fn(), navigateToEmailConfirmationView: vi.fn() },
    products: {
      productStream: vi.fn(() => {
        streams.push(new Subject<Product[]>());
        return streams.at(-1)!;
      }),
      requestMoreData: vi.fn(async () => {}),
    },
    authentication: {
      // A getter, because reload swaps in a new account object. A plain property would go on
      // returning the unverified one.
      get currentUser() {
        return account as never;
      },
      reload: vi.fn(async () => {
        account = { emailVerified: true };
      }),
    },
    users: { currentUser: { email: 'dana@example.com' } as never },
    admins: { adminsList: Promise.resolve([new Admin({ id: 'aid1', fullName: 'Rav A' })]) },
  };
});

const product = Product.fromJsonWithId('p1', { barcode: '1', aid: 'aid1', userId: 'u1' });

describe('HistoryViewModel', () => {
  it('is ready with a list, not before one or after a stream error, and restarts on every showing', async () => {
    const model = new HistoryViewModel(services);
    await model.initialise();
    expect(model.dataReady).toBe(false);
    streams[0]!.next([product]);
    expect(model.dataReady).toBe(true);
    streams[0]!.error(new Error('denied'));
    // An error takes back the list already received, so the model drops to the same state as
    // before any list.
    expect([model.dataReady, model.data]).toEqual([false, null]);
    await model.initialise();
    expect(streams[0]!.observed).toBe(false);
    // The second showing starts empty and becomes ready only when its own stream, streams[1],
    // delivers.
    expect(model.data).toBeNull();
    streams[1]!.next([product]);
    expect(model.dataReady).toBe(true);
    expect(model.getAdminName('aid1')).toBe('Rav A');
  });

  it('opens the e-mail confirmation with the address, and a reload clears the banner', async () => {
    const model = new HistoryViewModel(services);
    expect(model.isEmailVerified).toBe(false);
    await model.verifyEmail();
    expect(services.navigation.navigateToEmailConfirmationView).toHaveBeenCalledWith('dana@example.com');
    await model.refreshUser();
    expect(model.isEmailVerified).toBe(true);
  });
});
