/*
 * Drives the review prompt service through its three triggers: scanned products, opened product
 * pages and pages scrolled in the channel list. The review client is a pair of mocks, so the tests
 * can compare what is stored with whether the dialog was asked for. Time is fake because a request
 * waits 1200 ms before it asks, and `report` moves the clock so that each call can end.
 * Preferences, mocks and service are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppReviewClient } from '../../platform/inAppReview/types';
import { ReviewPromptService } from '../ReviewPromptService';
import type { SharedPreferencesService } from '../SharedPreferencesService';
import { memoryPreferences } from './memoryPreferences';

let preferences: SharedPreferencesService;
let available: boolean;
let client: { isAvailable: ReturnType<typeof vi.fn>; requestReview: ReturnType<typeof vi.fn> };
let service: ReviewPromptService;

beforeEach(async () => {
  vi.useFakeTimers();
  preferences = await memoryPreferences();
  available = true;
  // `available` is read at each call, so a test can change it after the service is built.
  client = { isAvailable: vi.fn(async () => available), requestReview: vi.fn(async () => {}) };
  service = new ReviewPromptService(preferences, client as InAppReviewClient);
});
afterEach(() => vi.useRealTimers());

/** Reports each id and lets a started request run to its end. */
async function report(record: (id: string) => Promise<void>, ids: string[]): Promise<void> {
  for (const id of ids) {
    // Not awaited at once: a call that starts a request waits on the fake clock, so awaiting it
    // before moving the time would hang.
    const call = record(id);
    await vi.advanceTimersByTimeAsync(1_200);
    await call;
  }
}
const scan = (...ids: string[]) => report((id) => service.recordScanFoundProduct(id), ids);
const view = (...ids: string[]) => report((id) => service.recordProductViewOpened(id), ids);

describe('ReviewPromptService', () => {
  it.each([
    ['three distinct scanned products', () => scan('p1', 'p2', 'p3')],
    ['three distinct opened product pages', () => view('p1', 'p2', 'p3')],
  ])('%s ask for the review and store the request', async (_, use) => {
    await use();
    expect(client.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.hasRequestedReviewPrompt).toBe(true);
  });

  it('counts scanned and viewed ids apart: two of each ask nothing', async () => {
    await scan('p1', 'p2');
    await view('p3', 'p4');
    // Four ids are stored in all, but neither list reaches three, so the service does not even ask
    // whether the dialog is available.
    expect(client.isAvailable).not.toHaveBeenCalled();
  });

  it('waits 1200 ms between storing the request and asking', async () => {
    await scan('p1', 'p2');
    const third = service.recordScanFoundProduct('p3');
    await vi.advanceTimersByTimeAsync(1_199);
    // The flag is already stored while the request still waits for its last millisecond.
    expect(preferences.hasRequestedReviewPrompt).toBe(true);
    expect(client.requestReview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await third;
    expect(client.requestReview).toHaveBeenCalledTimes(1);
  });

  it('counts one product scanned three times, and ignores empty ids', async () => {
    await scan('p1', 'p1', 'p1', '');
    // Repeats and the empty id leave the list at one entry, below the three needed.
    expect(preferences.reviewScannedProductIds).toEqual(['p1']);
    expect(client.isAvailable).not.toHaveBeenCalled();
  });

  it('asks once when triggers follow each other, and never after', async () => {
    await scan('p1', 'p2');
    // All three triggers start before the first request has ended. `scan` also moves the clock,
    // which the two direct calls need to finish.
    await Promise.all([
      service.recordScanFoundProduct('p3'),
      service.recordChannelPageScrolled(2),
      scan('p4'),
    ]);
    // Three opened pages would be enough on their own, so a count of 1 shows that the earlier
    // request blocks them.
    await view('v1', 'v2', 'v3');
    expect(client.requestReview).toHaveBeenCalledTimes(1);
  });

  it('asks from page 2 of the authority list on, storing the highest page reached', async () => {
    await service.recordChannelPageScrolled(1);
    expect(preferences.reviewMaxChannelPageScrolled).toBe(1);
    expect(client.isAvailable).not.toHaveBeenCalled();
    // The empty id is not used by this callback; `report` serves only to move the clock past the
    // wait.
    await report(() => service.recordChannelPageScrolled(2), ['']);
    expect(preferences.reviewMaxChannelPageScrolled).toBe(2);
    expect(client.requestReview).toHaveBeenCalledTimes(1);
  });

  it('where the dialog is unavailable stores nothing as requested, keeps at most 5 ids and tries again', async () => {
    available = false;
    await scan('p1', 'p2', 'p3', 'p4', 'p5', 'p6');
    expect(preferences.reviewScannedProductIds).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    // p1 and p2 are too few; p3, p4 and p5 each lead to a check. p6 finds the list full, so it is
    // neither stored nor followed by a check, which makes three.
    expect(client.isAvailable).toHaveBeenCalledTimes(3);
    expect(preferences.hasRequestedReviewPrompt).toBe(false);
    // Nothing was stored as requested, so later triggers can still lead to the dialog.
    available = true;
    await view('v1', 'v2', 'v3');
    expect(client.requestReview).toHaveBeenCalledTimes(1);
  });

  it('never fails towards its caller', async () => {
    client.isAvailable.mockRejectedValue(new Error('plugin missing'));
    await scan('p1', 'p2');
    // The third id reaches the rejected availability check. The clock is not moved here, so the
    // call must end without entering the 1200 ms wait.
    await expect(service.recordScanFoundProduct('p3')).resolves.toBeUndefined();
  });
});
