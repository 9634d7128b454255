/*
 * Builds the product page model over fakes that record their calls, together with the sample
 * records that the tests share. `page` takes the few things a test wants to vary and returns the
 * model along with the fakes, the dialogs shown so far and the current depth of the page stack.
 * Each call makes new fakes and a new stack, so no state passes from one test to the next through
 * them.
 */
import { vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import type { CustomDialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { Admin } from '../../../../datamodels/Admin';
import { User } from '../../../../datamodels/User';
import { ProductViewModel, type ProductServices } from '../ProductViewModel';

/**
 * The sample ids belong together: this user's id is the product's userId, and the channelId is
 * both the product's aid and the id of the followed authority. By default the user therefore owns
 * the product and follows its authority.
 */
export const dana = new User({ id: 'u1', name: 'Dana', channelId: 'aid-1' });
export const followed = new Admin({ id: 'aid-1', fullName: 'Followed authority' });
export const kosher = new Product({
  barcode: '7290000000001',
  userId: 'u1',
  aid: 'aid-1',
  id: 'p1',
  title: 'Halva',
  isAnswered: true,
  isKosher: true,
});
/**
 * Has an id of its own, so that a test can tell it from the answered record.
 */
export const pending = kosher.copyWith({ id: 'p2', isAnswered: false, isKosher: null });

/** A page model over fakes (the data facade may be a real one); `pagesBeneath` is how many pages the navigation holds under the product page. */
export function page({
  user = dana,
  signedIn = true,
  online = true,
  answers = [] as (DialogResponse | null)[],
  pagesBeneath = 2,
  currentAdmin = followed as Admin | null,
  api = null as ProductServices['api'] | null,
} = {}) {
  // Counts the product page too, so two pages beneath give 3.
  let stack = pagesBeneath + 1;
  const dialogs: CustomDialogRequest[] = [];
  const services = {
    navigation: {
      navigateToLoginView: vi.fn(async () => undefined),
      navigateToShareProductView: vi.fn(async () => undefined),
      navigateToAddStoresView: vi.fn(async (): Promise<unknown> => undefined),
      navigateToListFeedbackView: vi.fn(async () => undefined),
      replaceWithEditProductView: vi.fn(async () => undefined),
      navigateToAdminProfileView: vi.fn(async () => undefined),
      navigateToPage: vi.fn(async () => undefined),
      back: vi.fn(() => {
        // The last page is never closed: at 1 the count stays as it is.
        if (stack < 2) return false;
        stack--;
        // Tells whether another page can still be closed after this one: going from 3 to 2 gives
        // true, from 2 to 1 false.
        return stack > 1;
      }),
    },
    search: { getStoreNameExact: vi.fn(() => null) },
    analytics: { logItemClicked: vi.fn() },
    users: { currentUser: user, hasLoggedInUser: signedIn, syncUserAccount: vi.fn(async () => true) },
    admins: { currentAdmin },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        // Answers are used up in order, one for each dialog; when none are left, a dialog counts
        // as dismissed.
        return answers.shift() ?? null;
      }),
    },
    remoteConfig: { passoverQuestionEnabled: true },
    favorites: {
      addFavorites: vi.fn(async () => undefined),
      deleteFavorite: vi.fn(async () => undefined),
      isFavorite: vi.fn(async () => true),
    },
    api: {
      getProductFromPath: vi.fn(async (_path: string): Promise<Product | null> => kosher),
      getProductFromId: vi.fn(async (_id: string): Promise<Product | null> => pending),
      getAdmin: vi.fn(async (aid: string) => new Admin({ id: aid, fullName: 'Other authority' })),
      updateProductFields: vi.fn(async () => undefined),
      subscribeToProduct: vi.fn(async () => undefined),
      deleteProduct: vi.fn(async () => undefined),
    },
    links: {
      createProductLinkLong: vi.fn((id: string, uid: string) => `https://zelvo.test/l?p=${id}&u=${uid}`),
    },
    reviewPrompt: { recordProductViewOpened: vi.fn(async () => undefined) },
    connectivity: { hasInternetAccess: vi.fn(async () => online) },
    openOutside: vi.fn(async (_address: string): Promise<void> => undefined),
  };
  // The services are copied into a new object, so changing a mock's behaviour later reaches the
  // model, but putting another function in its place on `services` does not. When an api is passed
  // in, the model uses that one and the mocks in `services.api` receive no calls.
  const model = new ProductViewModel({ ...services, api: api ?? services.api } as unknown as ProductServices);
  // stackSize is a function because `back` changes the count later; a plain number would keep its
  // starting value.
  return { model, services, dialogs, stackSize: () => stack };
}
