/*
 * Shows the waiter, company and server of the current session and offers three ways out of it. The
 * values shown are read from shared holders in the registry, while the actions go through a
 * `ProfileController` created for this page. That controller's busy flag comes back into the
 * render and disables all three actions together, so a second one cannot be started from here
 * while one is under way.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '../app/ui/ionic';
import { BarTitle } from '../app/ui/BarTitle';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { Base64Picture } from '../app/ui/Base64Picture';
import { pictures } from '../app/ui/pictures';
import { useObservable } from '../app/useHolder';
import { CartController } from '../order/cart/cartController';
import { CompaniesController } from './companiesController';
import { LoginController } from './loginController';
import { ProfileController } from './profileController';
import { profilePageScreen } from './profileScreen';
import { UserController } from './userController';
import './login.css';

/** The server's address as the waiter knows it: host and port, without the scheme. */
function serverAddress(url: string): string {
  // `host` leaves out a port that is the scheme's default: an http address on port 8080 keeps its
  // port, one on port 80 shows the host name alone.
  try {
    return new URL(url).host;
  } catch {
    // The `URL` constructor throws on text that is not an absolute address; the raw text is then
    // shown so that the page still renders.
    return url;
  }
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-detail">
      <dt>{label}</dt>
      <dd>
        <span>{value}</span>
      </dd>
    </div>
  );
}

/** Who is working, for which company, on which server; and the ways out of that session. */
export default function ProfilePage() {
  const registry = useRegistry();
  const page = usePage();
  // Looked up once and kept, so the details drawn below and the controller's actions work on the
  // same two holders.
  const [holders] = useState(() => ({
    user: registry.find(UserController),
    login: registry.find(LoginController),
  }));
  // Created once per mounted page. A new controller on each render would come with its own `busy`,
  // and the buttons would lose track of an action already running.
  const [profile] = useState(
    () =>
      new ProfileController({
        user: holders.user,
        companies: registry.find(CompaniesController),
        login: holders.login,
        screen: profilePageScreen(page),
        // Passed as a function so that the count is read when the controller asks for it, not
        // fixed at the moment the page opens.
        parkedCount: () => registry.find(CartController).parkedCount,
      }),
  );
  const busy = useObservable(profile.busy);
  // May be undefined, for instance when nobody is logged in; the name and picture then fall back
  // to empty text.
  const waiter = holders.user.user;

  // The back arrow does not depend on `busy`, so the page can still be left while an action runs.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" className="profile-bar-button" onClick={() => page.navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BarTitle className="profile-title">Perfil</BarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-page">
        <div className="profile-layout">
          <div className="profile-picture">
            <Base64Picture base64={waiter?.img ?? ''} alt="" placeholder={pictures.waiter} />
          </div>
          <p className="profile-name">
            <span>{waiter?.name ?? ''}</span>
          </p>
          <dl className="profile-details">
            <Detail label="Empresa" value={holders.login.company?.name ?? ''} />
            <Detail label="TPV" value={serverAddress(holders.login.config.url)} />
          </dl>
          <div className="profile-actions">
            <IonButton
              expand="block"
              className="profile-action"
              disabled={busy}
              onClick={() => void profile.changeCompany()}
            >
              Cambiar de empresa
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              className="profile-action"
              disabled={busy}
              onClick={() => profile.logOut()}
            >
              Cerrar sesión
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              className="profile-action"
              disabled={busy}
              onClick={() => profile.changeServer()}
            >
              Cambiar de TPV
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
