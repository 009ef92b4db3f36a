import { IonButton, IonContent, IonPage } from '../app/ui/ionic';
import { useEffect } from 'react';
import { NotFoundController } from './notFoundController';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { routes } from '../routes';

/** Where every route name missing from the route table leads. */
export default function NotFoundPage() {
  const registry = useRegistry();
  const { navigator } = usePage();
  useEffect(() => {
    const { release } = registry.watchTagged(
      NotFoundController,
      'error_404_controller',
      () => new NotFoundController(),
    );
    return release;
  }, [registry]);
  return (
    <IonPage>
      <IonContent className="not-found-page">
        <div className="not-found-shade">
          <h1 className="not-found-title">Page Not Found!</h1>
          <p className="not-found-code">404</p>
          <IonButton
            fill="clear"
            className="not-found-home"
            onClick={() => {
              // A table's order page below this one ends with its own page (its visit over, its
              // table unlocked): a new tables page over it would open the next table on its order.
              if (navigator.stack.some((entry) => entry.route === routes.tables))
                navigator.popUntil(routes.tables);
              else navigator.replace({ route: routes.tables });
            }}
          >
            Regresar al inicio
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
