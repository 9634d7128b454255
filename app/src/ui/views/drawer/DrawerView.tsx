import { IonButton, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { ScreenPlaceholder } from '../../widgets/ScreenPlaceholder';
import { ChannelProductView } from '../channelProduct/ChannelProductView';
import { ZoomDrawer } from '../../widgets/zoomDrawer/ZoomDrawer';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';
import { DrawerMenu } from './DrawerMenu';
import { DrawerViewModel } from './DrawerViewModel';
import './DrawerView.css';

/** The button by which a screen of the shell shows the menu. */
function MenuButton() {
  const controller = locator.get(ZoomDrawerController);
  return (
    <IonButton aria-label={tr('drawer_view_title')} onClick={() => void controller.open()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={menu} />
    </IonButton>
  );
}

/** A screen of the shell that a later version brings. */
const comingScreen = (title: string) => <ScreenPlaceholder title={title} startButton={<MenuButton />} />;

/** The shell's screen of an index: home (the followed authority's products), statistics, settings, about, questions and answers; home otherwise. */
export function getViewForIndex(index: number): ReactNode {
  switch (index) {
    case 1:
      return comingScreen(tr('stats_view_title'));
    case 2:
      return comingScreen(tr('settings_view_title'));
    case 3:
      return comingScreen(tr('about_view_title'));
    case 4:
      return comingScreen(tr('helper_view_title'));
    default:
      return <ChannelProductView />;
  }
}

/** The signed-in user's home shell: a zoom drawer with the menu behind the screen of the current index. */
export const DrawerView = observer(function DrawerView() {
  const model = useViewModel(() => new DrawerViewModel());
  const { i18n } = useTranslation();
  const direction = model.reverse ? 'backward' : 'forward';
  return (
    <div className="drawer-shell">
      <ZoomDrawer
        controller={locator.get(ZoomDrawerController)}
        mirrored={i18n.language === 'he'}
        menu={<DrawerMenu model={model} />}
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
