/*
 * Renders the app's router once in jsdom and drives it through one shared `NavigationService`,
 * checking both the navigation's own stack and the page Ionic shows. The tests share that rendered
 * app, so those that leave a page open end with `startAgain`, which brings back the start page for
 * the next one. Page functions are replaced on the route objects, which keeps most screens out of
 * the tests while paths, argument records and the stack stay real.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import { memoryPreferences } from '../../services/__tests__/memoryPreferences';
import { NavigationService } from '../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { AppRouter, StackedRouter } from '../router';
import { ShareProductViewArguments } from '../../core/routes/argumentRecords';
import { Routes } from '../../core/routes/Routes';
import { ScreenPlaceholder } from '../../ui/widgets/ScreenPlaceholder';
import { locator } from '../../core/ServiceLocator';

const navigation = new NavigationService();
let preferences: SharedPreferencesService;
/**
 * `AppRouter` is not handed this instance: the tests count on a page replaced on these route
 * objects also being the one it shows.
 */
const router = new StackedRouter();
const product = new Product({ id: 'p1', barcode: '7290000000001', userId: 'u1', aid: 'a1' });
/** Every field some record needs; a record takes the ones it declares. */
const everyField = {
  product,
  feedback: new Feedback({ userId: 'u1', aid: 'a1', productId: 'p1', oldProduct: {}, newProduct: {} }),
  barcode: '7290000000001',
  email: 'demo@zelvo.test',
  name: null,
  products: [product],
  isFavorite: async () => false,
  toggleFavorite: async () => true,
};

// jsdom draws on no canvas and fetches no relative address: the screens' animations stand still here.
vi.mock('../../ui/widgets/SimpleRiveFirstAnimation', () => ({ SimpleRiveFirstAnimation: () => null }));

/** The route of a path; its page is stubbed where a test is about the routing rather than the screen. */
const routeOf = (path: string) => router.routes.find((route) => route.path === path)!;

beforeAll(async () => {
  // The start screen decides where the app goes; here it only has to be there.
  vi.spyOn(routeOf(Routes.startUpView), 'page').mockImplementation(() => <h1>start-up</h1>);
  // The screens the routing cases push stand in for the real ones, which a restored spy comes back to.
  Object.assign(routeOf(Routes.productView), { page: () => <h1>product</h1> });
  // These are assigned, not spied, so that `mockRestore` in the test of all paths returns to the
  // placeholder and not to the real screen.
  for (const path of [Routes.loginView, Routes.historyView, Routes.homeListsView])
    Object.assign(routeOf(path), { page: () => <ScreenPlaceholder title={titleOf(path)} /> });
  // In `cimode` i18next answers with the key itself, so the tests look for `intro_title` and the
  // like, independent of any translation.
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  setupIonicReact({ mode: 'md', animated: false });
  preferences = await memoryPreferences();
  // Both services are registered before the render, so a lookup made while rendering finds the
  // same instances that the tests drive and read.
  locator.registerSingleton(NavigationService, navigation);
  locator.registerSingleton(SharedPreferencesService, preferences);
  render(
    <IonApp>
      <AppRouter />
    </IonApp>,
  );
  // Without this wait the first test could navigate before the router shows its first page.
  await screen.findByText('start-up');
});

/** The page that is showing: Ionic keeps the pages below it, hidden. */
const shownPage = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The page is looked up again on each try, because the element in front changes during a
 * navigation; while there is none, the check fails and is tried again.
 */
const showing = (text: string) => waitFor(() => expect(shownPage()?.textContent).toContain(text));
/** A placeholder's title, which shows as its key here. */
const titleOf = (path: string) => `${path.slice(1).replace(/-/g, '_')}_title`;

async function startAgain(): Promise<void> {
  // `void` keeps the promise from `act`, which would otherwise turn asynchronous. The page is
  // awaited by its text instead, since a push is answered only when its page closes.
  act(() => void navigation.clearStackAndShow(Routes.startUpView));
  await showing('start-up');
}

describe('the router', () => {
  test('/intro-view marks its introduction as seen when it shows (before anything else showed it)', async () => {
    // This holds only while no earlier test has shown the introduction, as the preferences are
    // shared; the test therefore has to stay first.
    expect(preferences.hasSeenOnboarding).toBe(false);
    act(() => void navigation.navigateTo(Routes.introView));
    await showing('intro_title');
    await waitFor(() => expect(preferences.hasSeenOnboarding).toBe(true));
    await startAgain();
  });

  test('has the 43 paths of the route constants, in their order', () => {
    expect(router.routes.map((route) => route.path)).toEqual(Object.values(Routes));
    expect(router.routes).toHaveLength(43);
  });

  // The start route is left out because it is the page each case starts from and returns to.
  test.each(
    router.routes.filter((route) => route.path !== Routes.startUpView).map((route) => [route.path, route]),
  )('pushing %s with a record of its type shows its page, built with that record', async (path, route) => {
    const page = vi.spyOn(route, 'page').mockImplementation(() => <h2>{`page of ${path}`}</h2>);
    // The constructor gets the fields of all records at once and takes its own; the cast is needed
    // because no single record type has them all.
    const record = new route.argumentsType(everyField as never);
    act(() => void navigation.navigateTo(path, record));
    await showing(`page of ${path}`);
    // This checks that the record given to the navigation reaches the page function, where the
    // text alone would only prove that the page was shown.
    expect(page).toHaveBeenLastCalledWith(record);
    expect(navigation.currentRoute).toBe(path);
    await startAgain();
    // Ionic drops the pages of a cleared stack once the start screen shows; only then may the real page come back.
    await waitFor(() => expect(document.body.textContent).not.toContain(`page of ${path}`));
    page.mockRestore();
  });

  // Only the exact path counts: a further segment, extra letters, a trailing slash and a missing
  // leading slash each fail.
  test.each(['/product-view/x', '/product-viewx', '/product-view/', '//', 'product-view'])(
    '%s matches no route: the navigation fails and the stack stays',
    async (name) => {
      // The login page goes on the stack first, so that an unchanged stack can be told from one
      // that fell back to the start page.
      act(() => void navigation.navigateToLoginView());
      await showing(titleOf(Routes.loginView));
      await expect(navigation.navigateTo(name)).rejects.toThrow(`No route has the path of "${name}"`);
      expect(navigation.currentRoute).toBe(Routes.loginView);
      await showing(titleOf(Routes.loginView));
      await startAgain();
    },
  );

  test('a route that needs its record fails without it, naming both types', async () => {
    // An `Error` object makes `toThrow` compare the whole message, including its two spaces; a
    // string would only have to occur in it.
    await expect(navigation.navigateTo(Routes.feedbackView)).rejects.toThrow(
      new Error('Expected [FeedbackViewArguments],  found [null]'),
    );
    await expect(
      navigation.navigateTo(Routes.productView, new ShareProductViewArguments({ product })),
    ).rejects.toThrow(new Error('Expected [ProductViewArguments],  found [ShareProductViewArguments]'));
    // Both failures happened before anything was pushed, so no `startAgain` is needed here.
    expect(navigation.currentRoute).toBe(Routes.startUpView);
  });

  test.each([
    [Routes.historyView, { showAppBar: false, key: null }],
    [Routes.scanHistoryView, { showAppBar: false }],
    [Routes.accountSetupView, { switchAdmin: false, rabbiId: null }],
    [Routes.startUpView, { path: null }],
  ])('%s without a record builds its page with the default record', async (name, fields) => {
    // The router is asked directly, without a navigation, so the stack and the rendered page stay
    // as they are.
    const route = router.generateRoute({ name, arguments: undefined, transition: undefined });
    expect(route?.arguments).toMatchObject(fields);
    // Building the page starts loading its screen: the test ends once that is done, not while it still loads.
    await route?.screenLoading;
  });

  test('a query takes no part in matching and stays in the name', async () => {
    act(() => void navigation.navigateToProductView({ productId: 'p1' }));
    await showing('product');
    act(() => void navigation.replaceWith('/product-view?from=link'));
    // The navigation knows its new route at once, while the browser's address follows later and
    // has to be waited for.
    expect(navigation.currentRoute).toBe('/product-view?from=link');
    await waitFor(() => expect(window.location.search).toBe('?from=link'));
    await startAgain();
  });

  test('navigateToHistoryView shows the list with its app bar', async () => {
    act(() => void navigation.navigateToHistoryView());
    // The default record of this route has `showAppBar: false`, so `true` can only come from the
    // navigation method.
    expect(navigation.topmostEntry(Routes.historyView)?.content).toMatchObject({
      arguments: { showAppBar: true },
    });
    await showing(titleOf(Routes.historyView));
    await startAgain();
  });

  test("a placeholder closes with its back button, which answers the page's push", async () => {
    // `closed` is assigned inside the callback, which `act` runs before it returns; the `!` tells
    // the compiler so.
    let closed!: Promise<unknown>;
    act(() => void (closed = navigation.navigateToHomeListsView()));
    await showing(titleOf(Routes.homeListsView));
    act(() => shownPage()!.querySelector<HTMLElement>('ion-toolbar ion-button')!.click());
    // The back button closes the page without a result, so the push is answered with `undefined`.
    await expect(closed).resolves.toBeUndefined();
    await showing('start-up');
  });

  test('a path twice on the stack shows the topmost of its pages, then the one below again', async () => {
    // Both photo pages have the same path but different page functions, so a router that told
    // pages apart by path alone would show the wrong one.
    act(() => void navigation.navigateToPage('/review/photo', () => <h2>first photo</h2>));
    await showing('first photo');
    act(() => void navigation.navigateToLoginView());
    await showing(titleOf(Routes.loginView));
    act(() => void navigation.navigateToPage('/review/photo', () => <h2>second photo</h2>));
    await showing('second photo');
    // The first step back uncovers the login page and the second the first photo, which must not
    // have been replaced by the second.
    act(() => void navigation.back());
    await showing(titleOf(Routes.loginView));
    act(() => void navigation.back());
    await showing('first photo');
    await startAgain();
  });
});
