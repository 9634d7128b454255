import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { locator } from '../../core/ServiceLocator';
import { routePathOf } from '../../core/routes/Routes';
import { whenIdle } from '../../platform/whenIdle';
import { NavigationService } from '../../services/navigation/NavigationService';

/** The translation key of a route's screen name: "/product-view" is "product_view_title". */
export function screenTitleKey(route: string): string {
  const path = routePathOf(route);
  // The signed-in shell opens on the home list.
  if (path === '/drawer-view') return 'home_view_title';
  return `${path.replace(/^\//, '').replace(/-/g, '_')}_title`;
}

/**
 * Names the topmost screen in the document's title, and once a page has come in, moves the focus to its heading
 * unless something of that page holds it already.
 */
export function PageTitleHost(): null {
  const { t, i18n } = useTranslation();
  useEffect(() => {
    const navigation = locator.get(NavigationService);
    const showTitle = () => {
      const key = screenTitleKey(navigation.currentRoute);
      const screen = i18n.exists(key) ? t(key) : '';
      document.title = screen === '' ? t('app_name') : `${screen} · ${t('app_name')}`;
    };
    let cancelFocus = () => {};
    // Ionic's page events do not bubble: they are heard on their way down. The focus restyles the page's ancestors
    // (~0.4 s on a slow phone), so it moves when the page is idle, unless another page came in meanwhile.
    const focusHeading = (event: Event) => {
      const page = event.target;
      if (!(page instanceof HTMLElement)) return;
      cancelFocus();
      cancelFocus = whenIdle(() => {
        if (!page.isConnected || page.contains(document.activeElement)) return;
        const heading = page.querySelector<HTMLElement>('h1, ion-title');
        if (!heading) return;
        heading.tabIndex = -1;
        heading.dataset.pageHeading = '';
        heading.focus({ preventScroll: true });
      });
    };
    showTitle();
    const stop = navigation.subscribe(showTitle);
    i18n.on('languageChanged', showTitle);
    document.addEventListener('ionViewDidEnter', focusHeading, true);
    return () => {
      stop();
      i18n.off('languageChanged', showTitle);
      document.removeEventListener('ionViewDidEnter', focusHeading, true);
      cancelFocus();
    };
  }, [t, i18n]);
  return null;
}
