/*
 * Renders the result card in a DOM with fake services and checks what a user sees and which
 * callbacks or services a tap reaches. `beforeEach` makes fresh services and installs a fake
 * `IntersectionObserver`; `showCard` then renders the card with those services and waits for it to
 * settle. Tests report tile visibility by hand through `observed`, and drag the header against a
 * fake clock. Expected texts come from the same English translation file that i18next is given, so
 * rewording a translation does not break them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { JsonMap } from 'zelvo-package/shared/values';
import { product } from '../../../../../../../packages/zelvo-package/widgets/__tests__/productFixture';
import en from '../../../../../../assets/translations/en.json';
import { Admin } from '../../../../../datamodels/Admin';
import type { BarcodeResultCardServices } from '../BarcodeResultCardModel';
import { BarcodeResultCard, type BarcodeResultCardProps } from '../BarcodeResultCard';

/**
 * Fills the `{}` placeholders from left to right: a text "{} of {}" with 1 and 2 becomes "1 of 2".
 * A placeholder beyond the last argument turns into "undefined", so pass as many arguments as the
 * text has placeholders.
 */
const text = (key: keyof typeof en, ...args: (string | number)[]) => {
  let index = 0;
  return en[key].replace(/\{\}/g, () => String(args[index++]));
};

/**
 * The current authority in `fakeServices`. The milk case below expects the cholov yisroel warning
 * with this authority in place.
 */
const followed = new Admin({ id: 'admin-1', fullName: 'Rabbi Levi Cohen', onlyChalavIsrael: true });
const other = new Admin({ id: 'admin-2', fullName: 'Rabbi Dan Mizrahi' });
const first = product({ id: 'p1', barcode: '7290000000017', title: 'Oat biscuits' });
/**
 * Shares the barcode of `first` but has its own id, for the cases where one code has two records.
 */
const second = product({ id: 'p2', barcode: '7290000000017', title: 'Oat biscuits (old)' });
/**
 * The `aid` matches the id of `other`, which is how the card can show that authority's name beside
 * the record.
 */
const othersRecord = product({ id: 'p3', aid: 'admin-2', title: 'Oat biscuits, other authority' });
const milk: JsonMap = { product_name: 'Whole milk', brands: 'Dairy Farm', allergens_tags: ['en:milk'] };
const ham: JsonMap = { product_name: 'Cooked ham', categories_tags: ['en:hams'] };

/** Fake visibility: every observed element and its observer's callback, reported by hand. */
const observed: { target: Element; report: (ratio: number) => void }[] = [];
/**
 * Ignores the thresholds it is constructed with, so a test can report any ratio, including ones a
 * real observer would not stop at. The entry carries just the target and the ratio; code that
 * reads further entry fields, such as `isIntersecting`, would get undefined here.
 */
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    observed.push({
      target,
      report: (ratio) =>
        this.callback(
          [{ target, intersectionRatio: ratio } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        ),
    });
  }
  disconnect() {
    // Empties the shared array in place, whichever observer is disconnected. Unmounting the card
    // disconnects, so the next test finds its own first tile at `observed[0]`.
    observed.splice(0, observed.length);
  }
}

/**
 * Builds one set of services whose "description seen" flag lives in the closure. The getter reads
 * the flag afresh, so once a card has called the setter, a second card given the same services
 * sees true.
 */
function fakeServices(hasSeenAskDescription = false) {
  let seen = hasSeenAskDescription;
  // `satisfies` checks the object against the interface yet keeps the mock types, which lets tests
  // call `mockRejectedValue` on a service without a cast.
  return {
    navigation: { navigateToProductView: vi.fn(async () => undefined) },
    admins: { adminsList: Promise.resolve([followed, other]), currentAdmin: followed },
    remoteConfig: { averageQuestionSpeed: 3600 },
    preferences: {
      get hasSeenBarcodeResultAskDescription() {
        return seen;
      },
      setHasSeenBarcodeResultAskDescription: vi.fn(async () => void (seen = true)),
    },
    connectivity: { hasInternetAccess: vi.fn(async () => true) },
    favorites: { isFavorite: vi.fn(async () => false) },
    scanHistory: { addScanHistory: vi.fn(async (_: Product) => undefined) },
    dialogs: { showDialog: vi.fn(async () => null) },
  } satisfies BarcodeResultCardServices;
}

/**
 * Replaced before each test. `showCard` reads it when called, so a test that changes a mock does
 * so before showing the card.
 */
let services: ReturnType<typeof fakeServices>;
/**
 * New spies on each call, so call counts do not carry over from one card to the next.
 */
const handlers = () => ({
  onLike: vi.fn(async (liked: boolean) => !liked),
  onSeeMore: vi.fn(),
  onAsk: vi.fn(),
  onClose: vi.fn(),
});

/**
 * Renders a settled card and returns the merged props, whose spies the tests assert on. It waits
 * for the close button, so it does not suit a loading card, which has no button.
 */
async function showCard(props: Partial<BarcodeResultCardProps> = {}) {
  // `props` is spread last, so a test's own values replace the defaults, handlers included.
  const all: BarcodeResultCardProps = {
    loading: false,
    products: [],
    barcode: '7290000000017',
    otherRabbisProducts: [],
    openFoodFactsData: null,
    ...handlers(),
    services,
    ...props,
  };
  const view = render(<BarcodeResultCard {...all} />);
  // init has read the authorities and the preference
  await screen.findByRole('button', { name: text('cancel_action_title') });
  // The button can appear while other promises are still pending. An empty async `act` lets them
  // finish and applies their state updates before the test looks at the card.
  await act(async () => {});
  return { ...view, props: all };
}

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { translation: en } },
    showSupportNotice: false,
  });
});
beforeEach(() => {
  services = fakeServices();
  // Has to be in place before a card renders: `useVisibleScans` does nothing when the global is
  // undefined, and no tile would reach `observed`.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // The header drag tests switch to fake clocks and leave them on; restoring here keeps them out
  // of later tests.
  vi.useRealTimers();
});

describe('BarcodeResultCard without a record', () => {
  it('shows the code, the first-card description and the ask button; a later card has no description', async () => {
    const { props, unmount } = await showCard();
    expect(screen.getByText(text('no_products_found_message', ''))).toBeTruthy();
    expect(screen.getByText('7290000000017')).toBeTruthy();
    expect(screen.getByText(en.welcome_page_zelvo_ask_description)).toBeTruthy();
    expect(screen.queryByTestId('open-food-facts-button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.ask_product_title }));
    expect(props.onAsk).toHaveBeenCalledOnce();
    // With the first card still mounted, the second query would find that card's description and
    // fail.
    unmount();

    // Uses the same `services` object as the first card, so the flag set by that card is already
    // true.
    await showCard();
    expect(screen.queryByText(en.welcome_page_zelvo_ask_description)).toBeNull();
  });

  // Each row holds a label, the raw product data, the expected colour and the exact warning
  // titles. The milk row keeps the primary colour although it has a band, and the last row shows
  // that a kosher label outweighs a pork ingredient.
  it.each([
    ['a product name', { product_name: 'Rice crackers', brands: 'Crunch' }, 'primary', []],
    ['a not-kosher category', ham, 'red', [`${en.hight_probabilty_title}: ${en.not_kosher}`]],
    ['a milk allergen', milk, 'primary', [en.cholov_yisroel_warning_title]],
    [
      'a kosher label and pork',
      { product_name: 'Pork-free', labels_tags: ['en:kosher'], ingredients_tags: ['en:pork'] },
      'primary',
      [],
    ],
  ] as const)('with an Open Food Facts product with %s', async (_, off, colour, warnings) => {
    const { props } = await showCard({ openFoodFactsData: off });
    const button = screen.getByTestId('open-food-facts-button');
    expect(within(button).getByText(en.ask_this_product)).toBeTruthy();
    expect(within(button).getByText(String(off.product_name))).toBeTruthy();
    expect(button.classList.contains('off-button--not-kosher')).toBe(colour === 'red');
    const bands = within(button).queryAllByRole('alert');
    // Compares the whole list, so an empty expectation also proves that no band is shown.
    expect(bands.map((band) => band.querySelector('b')?.textContent)).toEqual(warnings);
    fireEvent.click(button);
    expect(props.onAsk).toHaveBeenCalledOnce();
  });

  it('drops the Open Food Facts button for an empty product name, and picks up a late answer', async () => {
    const { props, rerender } = await showCard({ openFoodFactsData: { product_name: '' } });
    expect(screen.queryByTestId('open-food-facts-button')).toBeNull();
    // Rerenders the mounted card with the same handlers and services, as when the product data
    // arrives after the card is already open.
    rerender(<BarcodeResultCard {...props} openFoodFactsData={milk} />);
    expect(await screen.findByText('Whole milk')).toBeTruthy();
  });

  it("shows another authority's record with its explanation", async () => {
    await showCard({ otherRabbisProducts: [othersRecord] });
    fireEvent.click(screen.getByRole('button', { name: en.alternative_rabbi_products_found }));
    expect(services.dialogs.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ description: en.alternative_rabbi_products_description }),
    );
    expect(screen.getByText(en.disable_alternative_rabbi_setting_title)).toBeTruthy();
    expect(screen.queryByText(en.see_more_title)).toBeNull();
    expect(screen.getByText('Rabbi Dan Mizrahi')).toBeTruthy();
    fireEvent.click(screen.getByText('Oat biscuits, other authority'));
    expect(services.navigation.navigateToProductView).toHaveBeenCalledWith({ product: othersRecord });
  });

  it('says a failed lookup failed, without inviting a question', async () => {
    // Another authority's record is passed along on purpose: the failure has to win over it, and
    // the last assertion checks that the record stays hidden.
    await showCard({ lookupFailed: true, otherRabbisProducts: [othersRecord] });
    expect(screen.getByText(en.error_title)).toBeTruthy();
    expect(screen.getByText('7290000000017')).toBeTruthy();
    expect(screen.queryByText(text('no_products_found_message', ''))).toBeNull();
    expect(screen.queryByRole('button', { name: en.ask_product_title })).toBeNull();
    expect(screen.queryByText('Oat biscuits, other authority')).toBeNull();
  });
});

describe('BarcodeResultCard with records', () => {
  it('shows one record with the singular count and no see-more button', async () => {
    await showCard({ products: [first] });
    expect(screen.getByText(text('barcode_result_count_singular', 1, '7290000000017'))).toBeTruthy();
    expect(screen.queryByText(en.see_more_title)).toBeNull();
    expect(screen.getByText('Rabbi Levi Cohen')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.reask_product })).toBeTruthy();
  });

  it('shows two records with the plural count and a see-more button', async () => {
    const { props } = await showCard({ products: [first, second] });
    expect(screen.getByText(text('barcode_result_count_plural', 2, '7290000000017'))).toBeTruthy();
    fireEvent.click(screen.getByText(en.see_more_title));
    expect(props.onSeeMore).toHaveBeenCalledOnce();
  });

  it('counts one scan per appearance of the tile, however often its visibility is reported', async () => {
    await showCard({ products: [first, second] });
    // The first observed tile belongs to `first`, which the history assertion below relies on.
    const [tile] = observed;
    // 0.3 is below half, 0.6 crosses it and counts, and the remaining ratios stay above it, so the
    // total is one.
    for (const ratio of [0.3, 0.6, 0.7, 0.9, 1, 0.8]) act(() => tile.report(ratio));
    expect(services.scanHistory.addScanHistory).toHaveBeenCalledTimes(1);
    expect(services.scanHistory.addScanHistory).toHaveBeenCalledWith(first);
    // 0.2 ends the appearance and 0.6 starts another, which makes the second scan.
    for (const ratio of [0.2, 0.6]) act(() => tile.report(ratio));
    expect(services.scanHistory.addScanHistory).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed scan-history write', async () => {
    services.scanHistory.addScanHistory.mockRejectedValue(new Error('disk full'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await showCard({ products: [first] });
    // The async `act` gives the rejected write time to reach its handler before the log is
    // checked.
    await act(async () => observed[0].report(1));
    expect(debug).toHaveBeenCalledWith('Failed to record scan history: Error: disk full');
    expect(screen.getByText('Oat biscuits')).toBeTruthy();
  });

  it('shows only the placeholder tile while loading', async () => {
    // Rendered directly because `showCard` would wait for a close button that a loading card does
    // not have.
    render(
      <BarcodeResultCard
        loading
        products={[]}
        barcode="7290000000017"
        otherRabbisProducts={[]}
        openFoodFactsData={null}
        {...handlers()}
        services={services}
      />,
    );
    await act(async () => {});
    expect(screen.queryByText('7290000000017')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('closing the card by its header', () => {
  /** Drags the header down by `distance` px in steps over `durationMs`, then waits `pauseMs` before letting go. */
  function drag(distance: number, durationMs: number, pauseMs: number) {
    const header = screen.getByTestId('result-sheet-header');
    const steps = 4;
    fireEvent.pointerDown(header, { clientY: 100, pointerId: 1 });
    for (let step = 1; step <= steps; step++) {
      // Time moves before each pointer event, so the events carry increasing timestamps. For 20 px
      // in 20 ms, the moves are 5 px and 5 ms apart.
      vi.advanceTimersByTime(durationMs / steps);
      fireEvent.pointerMove(header, { clientY: 100 + (distance * step) / steps, pointerId: 1 });
    }
    // Time passes without a move, so samples older than the 100 ms velocity window are dropped at
    // release. After 300 ms just the release sample is left, which gives no velocity.
    vi.advanceTimersByTime(pauseMs);
    fireEvent.pointerUp(header, { clientY: 100 + distance, pointerId: 1 });
  }

  // With no velocity, distance decides: 47 px is one short of the limit of 48. The flick covers 20
  // px in 20 ms, or 1000 px/s, and closes on speed although its distance is too short.
  it.each([
    ['47 px ending slowly keeps the card', 47, 800, 300, false],
    ['48 px ending slowly closes it', 48, 800, 300, true],
    ['a 20 px flick at 1000 px/s closes it', 20, 20, 0, true],
  ])('%s', async (_, distance, durationMs, pauseMs, closes) => {
    const { props } = await showCard({ products: [first] });
    // Speed is computed from event timestamps, so the clocks behind them are faked. Timeouts stay
    // real, and the card has already settled on the real clock by now.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    drag(distance, durationMs, pauseMs);
    expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes by its close button', async () => {
    const { props } = await showCard();
    fireEvent.click(screen.getByRole('button', { name: en.cancel_action_title }));
    expect(props.onClose).toHaveBeenCalledOnce();
  });
});
