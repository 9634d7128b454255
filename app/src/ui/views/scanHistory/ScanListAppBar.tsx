import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';

/** The app bar of the scan lists on their own routes: a back arrow that closes the page, and the title. */
export function ScanListAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <AppBarBackButton onClick={onBack} />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
