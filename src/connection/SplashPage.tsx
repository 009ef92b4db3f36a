import { IonContent, IonIcon, IonPage } from '../app/ui/ionic';
import { restaurant } from 'ionicons/icons';
import { useEffect } from 'react';
import { usePage } from '../app/pageContext';
import { directPages } from '../routes';
import { foundServers } from './serverListArgument';
import splashPicture from '../assets/splash.png';
import { appStartConnectionDeps } from './connectionDeps';
import { decideStart } from './startConnection';
import './connection.css';
import { useRegistry } from '../app/registryContext';

/** How long the name stays on screen before the app looks for its server. */
export const SPLASH_WAIT_MS = 3000;

/** The app's home page: it shows the name while the connection to the POS server is sorted out. */
export default function SplashPage() {
  const registry = useRegistry();
  const { entry, navigator } = usePage();

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait starts once the page has been drawn for the first time.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void decideStart(appStartConnectionDeps(registry)).then((decision) => {
          if (!active || !navigator.isShown(entry.key)) return;
          if (decision.kind === 'login') navigator.replace(directPages.login);
          else navigator.replace(directPages.serverSelection, foundServers(decision.candidates));
        });
      }, SPLASH_WAIT_MS);
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [entry.key, navigator, registry]);

  return (
    <IonPage>
      <IonContent className="conn-splash">
        <div className="conn-splash-title">
          <h1>
            <span>Bienvenido a</span>
            <span>Brasvo</span>
          </h1>
          <IonIcon icon={restaurant} className="conn-splash-icon" aria-hidden="true" />
        </div>
        <img className="conn-splash-picture" src={splashPicture} alt="" height={250} />
      </IonContent>
    </IonPage>
  );
}
