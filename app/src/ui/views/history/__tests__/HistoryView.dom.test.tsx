/*
 * Renders the history screen into a test document with hand-made services and checks its titles,
 * tabs, e-mail banner, empty state and paging. One view model, registered in the locator before
 * the first test, serves every render here. Its product stream hands out whatever subject `list`
 * holds when it is asked, so a test renders first and then pushes products through that subject.
 * Rows count as created only once the fake visibility reports them on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { locator } from '../../../../core/ServiceLocator';
import { fakeVisibility } from '../../scanHistory/__tests__/fakeVisibility';
import { HistoryView } from '../HistoryView';
import { HistoryViewModel, type HistoryServices } from '../HistoryViewModel';

vi.mock('../PassoverQuestionsView', () => ({ PassoverQuestionsView: () => <p>passover page</p> }));

/**
 * Replaced before each test. The services read it through a closure, so the shared model gets the
 * new subject when it next asks for a stream.
 */
let list: Subject<Product[]>;
const services = {
  navigation: { navigateToProductView: vi.fn(), navigateToEmailConfirmationView: vi.fn() },
  products: { productStream: () => list, requestMoreData: vi.fn(async () => {}) },
  authentication: { currentUser: { emailVerified: false } as never, reload: vi.fn(async () => {}) },
  users: { currentUser: { email: 'dana@example.com' } as never },
  admins: { adminsList: Promise.resolve([]) },
} satisfies HistoryServices;
const visibility = fakeVisibility();

beforeAll(async () => {
  // In "cimode" a translation returns its own key, so the expectations below name keys rather than
  // texts.
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  visibility.install();
  locator.registerSingleton(HistoryViewModel, new HistoryViewModel(services));
});
beforeEach(() => {
  list = new Subject();
  // The services live for the whole run, so call counts would otherwise carry over into the exact
  // count of page requests.
  vi.clearAllMocks();
});
afterEach(cleanup);
afterAll(() => visibility.uninstall());

const products = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Product.fromJsonWithId(`p${i}`, { barcode: `${i}`, aid: 'a1', userId: 'u1', title: `Product ${i}` }),
  );

it.each([
  [true, ['Your_Questions']],
  [false, []],
])('with its own app bar %s shows the titles %j', (showAppBar, titles) => {
  render(<HistoryView showAppBar={showAppBar} />);
  expect([...document.querySelectorAll('ion-title')].map((title) => title.textContent)).toEqual(titles);
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
    'Your_Questions',
    'for_passover',
  ]);
});

it('shows the banner and the empty state until a list comes; rows 0, 5 and 10 ask for the next page', async () => {
  render(<HistoryView />);
  fireEvent.click(screen.getByText('Verify_Email_Message'));
  expect(services.navigation.navigateToEmailConfirmationView).toHaveBeenCalledWith('dana@example.com');
  expect(screen.getByText('No_User_Products_Message')).toBeTruthy();

  act(() => list.next(products(11)));
  await screen.findByText('Product 10');
  expect(screen.queryByText('No_User_Products_Message')).toBeNull();
  // Eleven rows have the indexes 0 to 10. Reporting them all visible makes rows 0, 5 and 10 ask,
  // which gives the three calls.
  act(() => visibility.elements().forEach((row) => visibility.report(row, 1)));
  expect(services.products.requestMoreData).toHaveBeenCalledTimes(3);
});
