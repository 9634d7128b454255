import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { whenIdleAfterNextFrame } from '../../../platform/whenIdle';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AboutView } from '../about/AboutView';
import { HomeView } from '../home/HomeView';
import { HelperView } from '../helper/HelperView';
import { SettingsView } from '../settings/SettingsView';
import { ZoomDrawer } from '../../widgets/zoomDrawer/ZoomDrawer';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';
import { DrawerMenu } from './DrawerMenu';
import { DrawerViewModel } from './DrawerViewModel';
import './DrawerView.css';

// The statistics screen brings the charts library: it loads with its first showing.
const StatsView = lazy(() => import('../stats/StatsView').then((m) => ({ default: m.StatsView })));

/** The shell's screen of an index: home (the followed authority's products), statistics, settings, about, questions and answers; home otherwise. */
export function getViewForIndex(index: number): ReactNode {
  switch (index) {
    case 1:
      return (
        <Suspense
          fallback={
            <IonSpinner aria-label={tr('wait_title')} className="drawer-shell__loading" name="crescent" />
          }
        >
          <StatsView />
        </Suspense>
      );
    case 2:
      return <SettingsView />;
    case 3:
      return <AboutView />;
    case 4:
      return <HelperView />;
    default:
      return <HomeView />;
  }
}

/**
 * The menu is hidden behind the screen until the drawer opens: it is built once the shell's first screen has been
 * drawn and the page is idle, or when the drawer opens before that.
 */
function useMenuBuilt(controller: ZoomDrawerController): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdleAfterNextFrame(() => setIdle(true)), []);
  return idle || controller.isOpen;
}

/** The signed-in user's home shell: a zoom drawer with the menu behind the screen of the current index. */
export const DrawerView = observer(function DrawerView() {
  const model = useViewModel(() => new DrawerViewModel());
  const { i18n } = useTranslation();
  const controller = locator.get(ZoomDrawerController);
  const menuBuilt = useMenuBuilt(controller);
  const direction = model.reverse ? 'backward' : 'forward';
  return (
    <div className="drawer-shell">
      <ZoomDrawer
        controller={controller}
        mirrored={i18n.language === 'he'}
        menu={menuBuilt ? <DrawerMenu model={model} /> : null}
      >
        <div
          key={model.currentIndex}
          className={`drawer-shell__screen ion-page drawer-shell__screen--${direction}`}
        >
          {getViewForIndex(model.currentIndex)}
        </div>
      </ZoomDrawer>
    </div>
  );
});
