import { tr } from '../../core/localisation';
import { Assets } from '../../gen/assets';
import './AppErrorScreen.css';

/**
 * The whole-screen message of an app that cannot go on: plain markup with its own styles, so it shows even when
 * what failed was the app's set-up. Its one button loads the app anew.
 */
export function AppErrorScreen({ description }: { description: string }) {
  return (
    <main className="app-error" role="alert">
      <img className="app-error__icon" src={Assets.appIcon.url} alt="" width={72} height={72} />
      <h1 className="app-error__title">{tr('error_title')}</h1>
      <p className="app-error__description">{description}</p>
      <button type="button" className="app-error__button" onClick={() => window.location.reload()}>
        {tr('restart_app_action_title')}
      </button>
    </main>
  );
}
