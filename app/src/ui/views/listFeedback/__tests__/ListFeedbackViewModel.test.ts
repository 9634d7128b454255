/*
 * Checks the question list against fake services: listing, ownership, deletion and the two ways a
 * deletion can be turned down. `productList` builds the model, subscribes it and emits one page
 * with a question of the user's own and one of somebody else's. The tests then act by index and
 * compare the ids still shown, the API calls and the dialogs recorded.
 */
import i18next from 'i18next';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import type { CustomDialogRequest } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import { ListFeedbackViewModel, type ListFeedbackServices } from '../ListFeedbackViewModel';

// In `cimode` i18next returns the key itself, so dialog titles can be compared with keys such as
// "offline_title".
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const product = new Product({ id: 'p1', barcode: '729', userId: 'u', aid: 'rabbi' });
const question = (id: string, userId: string) =>
  new Feedback({ id, userId, aid: 'rabbi', productId: 'p1', oldProduct: {}, newProduct: {} });
const dana = new User({ id: 'dana', name: 'Dana', email: 'dana@zelvo.test' });

function productList({ online = true, failure = undefined as Error | undefined } = {}) {
  // A plain `Subject` does not replay, so the model must have subscribed before `page.next` or the
  // page would be lost.
  const page = new Subject<Feedback[]>();
  const dialogs: CustomDialogRequest[] = [];
  const services = {
    feedbacks: { productStream: vi.fn(() => page), requestMoreData: vi.fn() },
    navigation: { navigateToCreateFeedbackView: vi.fn(), navigateToFeedbackView: vi.fn() },
    users: { currentUser: dana },
    api: {
      isOnline: online,
      deleteFeedback: vi.fn(async () => {
        if (failure) throw failure;
      }),
    },
    dialogs: { showCustomDialog: vi.fn(async (request: CustomDialogRequest) => void dialogs.push(request)) },
  };
  const model = new ListFeedbackViewModel(services as unknown as ListFeedbackServices);
  model.setProduct(product);
  model.subscribeToStreams();
  page.next([question('mine', 'dana'), question('theirs', 'eli')]);
  const shown = () => model.feedbacks.map((feedback) => feedback.id);
  return { model, services, dialogs, shown };
}

describe("a product's questions", () => {
  it("lists the product's questions; only the user's own may be deleted", () => {
    const { model, services, shown } = productList();
    expect(services.feedbacks.productStream).toHaveBeenCalledWith('p1');
    expect(shown()).toEqual(['mine', 'theirs']);
    expect([model.isEnabled(0), model.isEnabled(1)]).toEqual([true, false]);
  });

  it("deletes the user's own at once, and never another's", async () => {
    const { model, services, shown } = productList();
    // Somebody else's question goes first: the refusal leaves the list unchanged, so index 0 still
    // means "mine" on the next line.
    await model.delete(1);
    await model.delete(0);
    expect(services.api.deleteFeedback.mock.calls).toEqual([['mine']]);
    // The stream emits nothing after the deletion, so "mine" disappears through the model's own
    // filter.
    expect(shown()).toEqual(['theirs']);
  });

  // The last column counts API calls: offline stops before the call (0), while a failure comes
  // from the call itself (1).
  it.each([
    ['offline', { online: false }, 'offline_title', 0],
    ['after a failed delete', { failure: new Error('Failed to delete feedback') }, 'error_title', 1],
  ])('keeps the question %s and says why', async (_name, options, title, calls) => {
    const { model, services, dialogs, shown } = productList(options);
    await model.delete(0);
    expect(shown()).toEqual(['mine', 'theirs']);
    expect(dialogs.map((dialog) => dialog.title)).toEqual([title]);
    expect(services.api.deleteFeedback).toHaveBeenCalledTimes(calls);
  });
});
