import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { Components } from '@ionic/core';
import { filter as filterIcon, heartOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets as PackageAssets } from 'zelvo-package/gen/assets';
import { followScrolling, ProductItemCompactLoading, ScrollRootContext } from 'zelvo-package/widgets/index';
import { locator } from '../../../core/ServiceLocator';
import { Assets } from '../../../gen/assets';
import type { Admin } from '../../../datamodels/Admin';
import type { ShowCaseElements } from '../../../shared/enums';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AdminItemComapct } from '../../widgets/admin/AdminItemComapct';
import { FilterBadge } from '../../widgets/FilterBadge';
import type { GuidedTour as GuidedTourType, GuidedTourStep } from '../../widgets/GuidedTour';
import { OfflineConnectivityIndicator } from '../../widgets/OfflineConnectivityIndicator';
import { SyncOfflineProductsWidget } from '../../widgets/offlineSync/SyncOfflineProductsWidget';
import { SafeAreaSoftEdgeBlur } from '../../widgets/blur/SafeAreaSoftEdgeBlur';
import { DrawerMenuButton } from '../../widgets/DrawerMenuButton';
import { SearchBarButton } from '../../widgets/SearchBarButton';
import { ChannelProductItem } from './ChannelProductItem';
import { ChannelProductViewModel } from './ChannelProductViewModel';
import { StallBannerWidget } from './StallBannerWidget';
import './ChannelProductView.css';

const loadingTiles = 5;

/** The tour's targets, one per step, and the text each step shows. */
const tourTexts: Record<ShowCaseElements['name'], string> = {
  scan: 'barcode_scan_description',
  search: 'search_bar_desctiption',
  filter: 'filter_description',
  favorites: 'favorites_description',
  history: 'history_description',
};

/** The tour targets' ref callbacks, one per control and made once, so that a redraw does not detach and attach them. */
type TourRefs = Readonly<Record<ShowCaseElements['name'], (element: HTMLElement | null) => void>>;

/** The tour's targets by name, and their ref callbacks. */
function useTourTargets() {
  const [tourTargets] = useState(() => {
    const elements = new Map<ShowCaseElements['name'], HTMLElement | null>();
    const names = Object.keys(tourTexts) as ShowCaseElements['name'][];
    const refs = Object.fromEntries(
      names.map((name) => [name, (element: HTMLElement | null) => void elements.set(name, element)]),
    ) as TourRefs;
    return { elements, refs };
  });
  return tourTargets;
}

/**
 * The home list of the followed authority's answered products, newest answer first. The model redraws this view at
 * every page and loading change; the header, the scan button and the list's head are views of their own, which
 * redraw only when what they are given changes.
 */
export const ChannelProductView = observer(function ChannelProductView() {
  const { t } = useTranslation();
  const model = useViewModel(() => locator.get(ChannelProductViewModel), {
    shared: true,
    onReady: (model) => void model.init(),
  });
  useStreams(model);
  const { elements, refs } = useTourTargets();
  const tour = useShowcase(model, elements, t);
  const scrollRoot = useAttachedScroll(model);

  return (
    <SafeAreaSoftEdgeBlur extraHeight={8} blurStrength={80} topGradient>
      <ChannelHeader
        model={model}
        refs={refs}
        showFilter={model.showFilter}
        filterLength={model.lengthFilter}
      />
      <IonContent ref={scrollRoot.attach} className="channel-content" scrollY={!model.showChannelLoading}>
        {model.showStallBanner && (
          <div slot="fixed" className="channel-content__banner">
            <StallBannerWidget products={model.stalledProducts} onTap={() => model.onStallBannerTapped()} />
          </div>
        )}
        <ScrollRootContext.Provider value={scrollRoot.element}>
          <ChannelList model={model} />
        </ScrollRootContext.Provider>
        <ScanButton model={model} scanRef={refs.scan} />
      </IonContent>
      {tour}
    </SafeAreaSoftEdgeBlur>
  );
});

/** The title bar with the drawer, favourites and history buttons, and the search bar with the filter button. */
const ChannelHeader = observer(function ChannelHeader({
  model,
  refs,
  showFilter,
  filterLength,
}: {
  model: ChannelProductViewModel;
  refs: TourRefs;
  showFilter: boolean;
  filterLength: number;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader className="channel-header">
      <IonToolbar>
        <DrawerMenuButton onOpen={() => void model.toggleDrawer()} />
        <IonTitle>{t('HOME')}</IonTitle>
        <IonButtons slot="end">
          <IonButton
            ref={refs.favorites}
            title={t('Favorites')}
            aria-label={t('Favorites')}
            onClick={() => void model.goToFavorties()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={heartOutline} />
          </IonButton>
          <IonButton
            ref={refs.history}
            title={t('History')}
            aria-label={t('History')}
            onClick={() => void model.goToHistory()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={timeOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonToolbar className="channel-header__search">
        <div className="channel-header__search-row">
          <div ref={refs.search} className="channel-header__search-bar">
            <SearchBarButton onTap={() => void model.search()} />
          </div>
          <FilterButton model={model} filterRef={refs.filter} enabled={showFilter} length={filterLength} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
});

/** The floating scan button over the list. */
const ScanButton = observer(function ScanButton({
  model,
  scanRef,
}: {
  model: ChannelProductViewModel;
  scanRef: TourRefs['scan'];
}) {
  const { t } = useTranslation();
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="channel-fab">
      <IonFabButton
        ref={scanRef}
        aria-label={t('barcode_scan_view_title')}
        onClick={() => void model.scanProduct()}
      >
        {PackageAssets.icons.barcodeScanner.svg({ width: 25, color: '#ffffff' })}
      </IonFabButton>
    </IonFab>
  );
});

/** The list below the header: loading tiles, the empty message, or the products page by page. */
const ChannelList = observer(function ChannelList({ model }: { model: ChannelProductViewModel }) {
  const { t } = useTranslation();
  const count = model.totalCountProducts();
  return (
    <div className="channel-list">
      <ChannelListHead offline={model.isOfflineModeEnabled && !model.hasInternet} admin={model.admin} />
      {model.showChannelLoading ? (
        <>
          {Array.from({ length: loadingTiles }, (_, i) => (
            <ProductItemCompactLoading key={i} />
          ))}
          <div className="channel-list__end" />
        </>
      ) : count < 1 ? (
        <div className="channel-list__empty">
          {Assets.illustrations.emptyProductList.image({ width: 220 })}
          <p>{t(model.lengthFilter === 0 ? 'No_Products_Message' : 'no_products_found_filter_message')}</p>
        </div>
      ) : (
        <>
          <ChannelPages model={model} />
          <div className="channel-list__end" />
        </>
      )}
      <PageIndicator model={model} />
    </div>
  );
});

/**
 * The products in groups of one page. Every group but the newest one is skipped by the browser while it is off
 * screen (its size kept from its last layout), so that a page or a photo that comes lays out and paints the tiles
 * around the screen, not the whole list.
 */
const ChannelPages = observer(function ChannelPages({ model }: { model: ChannelProductViewModel }) {
  const products = model.products;
  const size = model.pageLimit > 0 ? model.pageLimit : products.length;
  const pages = Math.ceil(products.length / size);
  return Array.from({ length: pages }, (_, page) => (
    <div
      key={page}
      className={page + 1 < pages ? 'channel-list__page channel-list__page--settled' : 'channel-list__page'}
    >
      {products.slice(page * size, (page + 1) * size).map((product, offset) => (
        <ChannelProductItem
          key={product.id ?? page * size + offset}
          model={model}
          product={product}
          index={page * size + offset}
        />
      ))}
    </div>
  ));
});

/** Above the products: the offline indicator, the authority's card and the offline sync's progress. */
const ChannelListHead = memo(function ChannelListHead({
  offline,
  admin,
}: {
  offline: boolean;
  admin: Admin | null;
}) {
  return (
    <>
      {offline && (
        <div className="channel-list__offline">
          <OfflineConnectivityIndicator />
        </div>
      )}
      {admin && <AdminItemComapct admin={admin} />}
      <SyncOfflineProductsWidget />
    </>
  );
});

/**
 * The spinner under the list while a page loads, over the room under the last tile: kept built and hidden otherwise,
 * so that neither the list redraws nor its height changes when a page is asked for.
 */
const PageIndicator = observer(function PageIndicator({ model }: { model: ChannelProductViewModel }) {
  const { t } = useTranslation();
  return (
    <div className="channel-list__indicator" hidden={!model.showIndicator || model.showStallBanner}>
      <IonSpinner aria-label={t('wait_title')} name="crescent" />
    </div>
  );
});

/** The filter button: its badge counts the filter's constraints (a dot for one); grey when switched off. */
const FilterButton = observer(function FilterButton({
  model,
  filterRef,
  enabled,
  length,
}: {
  model: ChannelProductViewModel;
  filterRef: (element: HTMLElement | null) => void;
  enabled: boolean;
  length: number;
}) {
  const { t } = useTranslation();
  if (!enabled)
    return (
      <IonButton
        fill="clear"
        color="medium"
        className="channel-filter"
        aria-label={t('filter_disabled_title')}
        onClick={() => void model.showFilterDisabled()}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={filterIcon} />
      </IonButton>
    );
  return (
    <IonButton
      ref={filterRef}
      fill="clear"
      className="channel-filter"
      aria-label={t('filter_list_view_title')}
      onClick={() => void model.goToStoreFilter()}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={filterIcon} />
      <FilterBadge length={length} />
    </IonButton>
  );
});

/**
 * Attaches the scroll view to the model's scroll controller while this view shows, follows its scrolling, and offers
 * it to the items.
 */
function useAttachedScroll(model: ChannelProductViewModel) {
  const [content, setContent] = useState<Components.IonContent | null>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!content) return;
    let live = true;
    model.scrollController.attach(content);
    void content.getScrollElement().then((scroll) => live && setElement(scroll));
    return () => {
      live = false;
      model.scrollController.detach(content);
    };
  }, [model, content]);
  useEffect(() => (element ? followScrolling(element) : undefined), [element]);
  return { attach: setContent, element };
}

/**
 * Starts the tour once per model, after the frame in which its steps became known, over the controls that show;
 * each step the user goes past is marked seen.
 */
function useShowcase(
  model: ChannelProductViewModel,
  targets: ReadonlyMap<ShowCaseElements['name'], HTMLElement | null>,
  t: (key: string) => string,
) {
  const [steps, setSteps] = useState<GuidedTourStep<ShowCaseElements>[]>([]);
  // The tour's library loads when a tour is first due.
  const [GuidedTour, setGuidedTour] = useState<{ tour: typeof GuidedTourType } | null>(null);
  const elements = model.showCaseElements;
  useEffect(() => {
    if (model.showcaseStarted || !elements || elements.length === 0) return;
    const frame = requestAnimationFrame(() => {
      if (model.showcaseStarted) return;
      // A control that does not show (the filter switched off) has no step.
      const tour = elements.flatMap((element) => {
        const control = targets.get(element.name);
        return control ? [{ key: element, target: control, text: t(tourTexts[element.name]) }] : [];
      });
      setSteps(tour);
      model.markShowcaseStarted(tour.map((step) => step.key));
      if (tour.length > 0)
        void import('../../widgets/GuidedTour').then((m) => setGuidedTour({ tour: m.GuidedTour }));
    });
    return () => cancelAnimationFrame(frame);
  }, [model, elements, targets, t]);
  if (steps.length === 0 || GuidedTour === null) return null;
  return (
    <GuidedTour.tour
      steps={steps}
      onStepCompleted={(element) => model.markShowCaseAsSeen(element)}
      onEnded={() => setSteps([])}
    />
  );
}
