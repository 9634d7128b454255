// What the display-kit browser journey (e2e/journeys/displayKit.e2e.test.ts) bundles into its page: the tiles,
// badges and store field over sample records, in a language and a theme handed in by the journey, or the photo gallery.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Product } from '../../datamodels/Product';
import { Store } from '../../datamodels/Store';
import { DateTime } from '../../shared/DateTime';
import { setTranslator } from '../../shared/translate';
import { Entry } from '../Entry';
import { GalleryPhotoViewWrapperUrl } from '../GalleryPhotoViewWrapperUrl';
import { getLabelWidget, NutriscoreWidget } from '../LabelWidgets';
import { LamehadrinIconGridTile, MilchigIconGridTile, PassoverIconGridTile } from '../KosherIconGridTile';
import { ProductItemCompact } from '../ProductItemCompact';
import { ProductItemCompactLoading } from '../ProductItemCompactLoading';
import { ProductItemTiny } from '../ProductItemTiny';
import { StorePicker } from '../StorePicker';
import { samplePhoto as photo } from './productFixture';

import '@ionic/react/css/core.css';

/**
 * Fields shared by the sample records. Each record spreads them first, so its own values win: the
 * last one sets `isAnswered` back to null. The answered date needs both that flag and
 * `dateAnswered`, so only the first tile shows it. The second record's picture address uses the
 * reserved `.invalid` domain, which cannot load, leaving the placeholder in view. Barcodes must
 * stay unique, because `mount` uses them as React keys.
 */
const base = { userId: 'u1', aid: 'a1', isAnswered: true, dateAsked: DateTime.local(2024, 3, 5, 14, 7) };
const products = [
  new Product({
    ...base,
    barcode: '7290000066318',
    title: 'Whole grain oat biscuits with honey',
    storeName: 'Lidl',
    isKosher: true,
    isMilchig: true,
    isLamehadrin: true,
    leadingThumbnail: photo(30, 'OATS'),
    dateAnswered: DateTime.local(2024, 3, 6, 9, 30),
  }),
  new Product({
    ...base,
    barcode: '3017620422003',
    title: 'Hazelnut spread',
    storeName: 'Carrefour',
    isKosher: false,
    hasPendingKashruthFeedback: true,
    listOfProductImages: ['https://photos.invalid/missing.jpg'],
    listImagesBlurHash: ['LEHV6nWB2yk8pyo0adR*.7kCMdnj'],
    extra:
      'Only the batch printed with the seal. Details: www.kashrut.example/list or office@kashrut.example',
  }),
  new Product({
    ...base,
    barcode: '4008400402222',
    title: 'Rice crackers',
    isUnknown: true,
    isKitniyot: true,
  }),
  new Product({
    ...base,
    barcode: '5000112637922',
    title: 'Sparkling water',
    isAnswered: null,
    isKosherLePessah: true,
    afiatIsrael: true,
    isNotRecommended: true,
  }),
];

/**
 * The second store is also the favourite in `mount`, so the opened dialog lists it twice: above
 * the divider and in the full list.
 */
const stores = [
  new Store({
    name: 'Lidl',
    iconPath: 'assets/store_logos/lidl_logo.svg',
    icon: 'assets/store_logos/lidl_logo.svg',
  }),
  new Store({
    name: 'Rewe',
    iconPath: 'assets/store_logos/rewe_logo.svg',
    icon: 'assets/store_logos/rewe_logo.svg',
  }),
];

/**
 * Installs a translator that falls back to the key itself when the map has no entry, and fills
 * each "{}" from the arguments in order. A text "{} of {}" with the arguments 3 and 5 gives "3 of
 * 5"; a slot without an argument becomes empty, and spare arguments are ignored.
 */
function translateWith(translations: Record<string, string>): void {
  setTranslator((key, args = []) => {
    // Declared inside the translator so that every call starts again at its first argument.
    let index = 0;
    return (translations[key] ?? key).replace(/\{\}/g, () => String(args[index++] ?? ''));
  });
}

/** Shows the full-screen gallery over three square photos, from the first. */
export function mountGallery(translations: Record<string, string>): void {
  // Must come before the render, because components look up their texts while rendering.
  translateWith(translations);
  createRoot(document.getElementById('root')!).render(
    <GalleryPhotoViewWrapperUrl
      imageUrls={[photo(30, 'ONE'), photo(140, 'TWO'), photo(250, 'THREE')]}
      onBack={() => undefined}
    />,
  );
}

/** Shows the kit with `translations` (key to text, "{}" slots), in the dark palette or not, left-to-right or not. */
export function mount(translations: Record<string, string>, dark: boolean, rtl: boolean): void {
  translateWith(translations);
  // Fixes Ionic to its Material look before anything renders, instead of letting the mode follow
  // the platform of the browser.
  setupIonicReact({ mode: 'md' });
  // The second argument makes `toggle` set or remove the class outright, so the result does not
  // depend on what the page had before.
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  // Direction is set on the root element, so the whole page inherits it, including the text marked
  // `dir="ltr"` that has to hold its own order inside it.
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.body.style.background = dark ? '#263238' : '#f3f5f8';
  document.body.style.color = dark ? '#ffffff' : '#000000';
  // Lives in the closure rather than in React state: the `onLike` handler flips it and answers the
  // new value in one expression.
  let liked = false;
  // Only the first product gets a heart and a foot row, so both forms of the compact tile are on
  // the page. The tree is created once per call, which keeps the `isFavorite` promise the same
  // through later renders of the tiles. A delay of 0 starts each entry animation without a wait.
  createRoot(document.getElementById('root')!).render(
    <main style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 12, fontFamily: 'system-ui' }}>
      {products.map((product, index) => (
        <Entry
          key={product.barcode}
          delay={0}
          child={
            <ProductItemCompact
              product={product}
              useHero
              onTap={() => undefined}
              onLike={index === 0 ? async () => (liked = !liked) : undefined}
              isFavorite={index === 0 ? Promise.resolve(true) : undefined}
              adminName={index === 0 ? 'Rabbi Levi Cohen' : undefined}
              onOpenLink={() => undefined}
            />
          }
        />
      ))}
      <ProductItemCompactLoading />
      <div className="zv-card" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
        {products.slice(0, 2).map((product) => (
          <ProductItemTiny key={product.barcode} product={product} />
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, height: 110 }}>
        <MilchigIconGridTile onTap={() => undefined} />
        <LamehadrinIconGridTile />
        <PassoverIconGridTile />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {getLabelWidget('en:organic')}
        {getLabelWidget('en:vegan')}
        {getLabelWidget('en:no-gluten')}
        <NutriscoreWidget nutriscore="b" />
      </div>
      <StorePicker stores={stores} favorite={['Rewe']} initialSelection="lidl" onChanged={() => undefined} />
    </main>,
  );
}
