import { IonButton, IonButtons } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Assets as PackageAssets } from 'zelvo-package/gen/assets';
import './DrawerMenuButton.css';

/** Whether a language code reads right to left here: Hebrew, also under its older code. */
export const isHebrew = (language: string) => language.startsWith('he') || language.startsWith('iw');

/** The menu button of the drawer shell's screens, at the toolbar's start; mirrored in Hebrew. */
export function DrawerMenuButton({ onOpen }: { onOpen: () => void }) {
  const { t, i18n } = useTranslation();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={t('drawer_view_title')} onClick={onOpen}>
        <span
          className={`drawer-menu-button${isHebrew(i18n.language) ? ' drawer-menu-button--mirrored' : ''}`}
        >
          {PackageAssets.icons.menu01.svg({ width: 24, height: 24, color: 'currentColor' })}
        </span>
      </IonButton>
    </IonButtons>
  );
}
