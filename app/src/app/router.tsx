import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { StartUpView } from '../ui/views/start_up/start_up_view';

export const Routes = {
  startUpView: '/',
} as const;

export function AppRouter() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path={Routes.startUpView} element={<StartUpView />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
