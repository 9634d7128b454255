// What the result-card browser journey (e2e/journeys/resultCard.e2e.test.ts) bundles into its page: the card in
// one of its states over a stand-in for the camera, with fake services, in the app's look; the app never imports it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { JsonMap } from 'zelvo-package/shared/values';
import { samplePhoto as photo } from '../../../../../../../packages/zelvo-package/widgets/__tests__/productFixture';
import { initialiseLocalisation } from '../../../../../core/localisation';
import { Admin } from '../../../../../datamodels/Admin';
import type { BarcodeResultCardServices } from '../BarcodeResultCardModel';
import { BarcodeResultCard, type BarcodeResultCardProps } from '../BarcodeResultCard';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../../theme';

/**
 * Its id is the `aid` that `record` fills in by default, so records belong to the current
 * authority unless a state says otherwise.
 */
const followed = new Admin({
  id: 'admin-1',
  fullName: 'Rabbi Levi Cohen',
  onlyChalavIsrael: true,
  averageSameDayResponseTime: 5400,
});
/**
 * Owner of the record in the "other-authority" state, which overrides `aid` with this id.
 */
const otherAuthority = new Admin({ id: 'admin-2', fullName: 'Rabbi Dan Mizrahi' });
/**
 * A complete answered product in which a state overrides just what it needs; the second of the two
 * records changes its id and its kosher answer. The dates are fixed, so the pictures do not depend
 * on the day they are taken.
 */
const record = (fields: Partial<ConstructorParameters<typeof Product>[0]>) =>
  new Product({
    userId: 'u1',
    aid: 'admin-1',
    barcode: '7290000066318',
    title: 'Whole grain oat biscuits with honey',
    storeName: 'Lidl',
    isAnswered: true,
    isKosher: true,
    isMilchig: true,
    leadingThumbnail: photo(30, 'OATS'),
    dateAsked: DateTime.local(2024, 3, 5, 14, 7),
    dateAnswered: DateTime.local(2024, 3, 6, 9, 30),
    ...fields,
  });

/**
 * The flag is inverted here: a first card ever means that the ask description has not been seen.
 */
const services = (firstCardEver: boolean): BarcodeResultCardServices => ({
  navigation: { navigateToProductView: async () => undefined },
  admins: { adminsList: Promise.resolve([followed, otherAuthority]), currentAdmin: followed },
  remoteConfig: { averageQuestionSpeed: 1800 },
  preferences: {
    hasSeenBarcodeResultAskDescription: !firstCardEver,
    // Stores nothing, so the preference keeps the value its state asked for during the whole
    // picture.
    setHasSeenBarcodeResultAskDescription: async () => undefined,
  },
  connectivity: { hasInternetAccess: async () => true },
  favorites: { isFavorite: async () => true },
  scanHistory: { addScanHistory: async () => undefined },
  dialogs: { showDialog: async () => null },
});

/**
 * `fields` is spread last, so a state can replace the brand or the picture as well as add to them.
 */
const off = (fields: JsonMap): JsonMap => ({
  brands: 'Demo Foods',
  image_front_url: photo(200, 'OFF'),
  ...fields,
});

/** The card's inputs of each state the journey pictures. */
export const states: Record<string, Partial<BarcodeResultCardProps> & { firstCardEver?: boolean }> = {
  loading: { loading: true },
  'no-record': { firstCardEver: true },
  'open-food-facts': { openFoodFactsData: off({ product_name: 'Rice crackers with sea salt' }) },
  'not-kosher': {
    openFoodFactsData: off({ product_name: 'Cooked ham slices', categories_tags: ['en:hams'] }),
  },
  'cholov-yisroel': {
    openFoodFactsData: off({ product_name: 'Whole milk yoghurt', allergens_tags: ['en:milk'] }),
  },
  'one-record': { products: [record({ id: 'p1' })] },
  'two-records': { products: [record({ id: 'p1' }), record({ id: 'p2', isKosher: false })] },
  'other-authority': { otherRabbisProducts: [record({ id: 'p3', aid: 'admin-2', isMilchig: false })] },
  error: { lookupFailed: true },
};

/** Shows the card in `state`, in a language of the app and a theme, where the scanner shows it. */
export async function mount(state: string, language: string, dark: boolean): Promise<void> {
  // Awaited before rendering, so the first frame already has its texts in the requested language.
  await initialiseLocalisation(language);
  // The second argument forces the class on or off, so the result does not depend on what the page
  // had before.
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  // Pins Ionic's Material Design mode, which would otherwise follow the platform the browser
  // reports. It has to run before Ionic components render.
  setupIonicReact({ mode: 'md' });
  // `firstCardEver` configures the services and is not a prop of the card, so it is split off
  // here. A name that is not in `states` makes this destructuring throw.
  const { firstCardEver = false, ...props } = states[state];
  // The page must contain an element with the id "root". The state's props come after the defaults
  // in the JSX, so they win: the "loading" state replaces `loading={false}`.
  createRoot(document.getElementById('root')!).render(
    <IonApp style={{ background: 'linear-gradient(160deg, #37474f, #101418)' }}>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <BarcodeResultCard
          loading={false}
          products={[]}
          barcode="7290000066318"
          otherRabbisProducts={[]}
          openFoodFactsData={null}
          onLike={async (liked) => !liked}
          onSeeMore={() => undefined}
          onAsk={() => undefined}
          onClose={() => undefined}
          services={services(firstCardEver)}
          {...props}
        />
      </div>
    </IonApp>,
  );
}
