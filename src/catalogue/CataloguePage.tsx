import { IonButton, IonButtons, IonFooter, IonIcon, IonPage, IonTitle, IonToolbar } from '../app/ui/ionic';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney } from '../app/numberText';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { useHolder, useObservable } from '../app/useHolder';
import { CartController } from '../order/cartController';
import { TablesController } from '../tables/tablesController';
import { routes } from '../routes';
import { CatalogueBrowser } from './CatalogueBrowser';

/** "Ver pedido (n) · 12,50 €": the way back to the order, with what it holds now. */
function OrderBar() {
  const registry = useRegistry();
  const { navigator } = usePage();
  const [cart] = useState(() => registry.find(CartController));
  useObservable(cart.lines);
  return (
    <IonFooter className="cat-order-footer">
      <button type="button" className="cat-order-bar" onClick={() => navigator.popUntil(routes.order)}>
        {`Ver pedido (${cart.productCount}) · ${formatMoney(cart.total)}`}
      </button>
    </IonFooter>
  );
}

/** Where the waiter picks products for the open table, pushed over the order page. */
export default function CataloguePage() {
  const registry = useRegistry();
  const { navigator } = usePage();
  const tables = useHolder(registry.find(TablesController));
  return (
    <IonPage>
      <CatalogueBrowser
        titleBar={(levelPicker) => (
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton className="cat-back" aria-label="Atrás" onClick={() => void navigator.systemBack()}>
                <IonIcon icon={arrowBack} slot="icon-only" aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="cat-title">
              <h1 className="cat-title-text">{`Mesa - ${tables.currentTable?.name ?? ''}`}</h1>
            </IonTitle>
            <IonButtons slot="end">{levelPicker}</IonButtons>
          </IonToolbar>
        )}
      />
      <OrderBar />
    </IonPage>
  );
}
