import { IonContent, IonPage } from '@ionic/react';

/** The app's home page: it shows the name while the connection to the POS server is sorted out. */
export default function SplashPage() {
  return (
    <IonPage>
      <IonContent className="splash-page">
        <main className="splash-title">
          <h1>
            <span>Bienvenido a</span>
            <span>Brasvo</span>
          </h1>
        </main>
      </IonContent>
    </IonPage>
  );
}
