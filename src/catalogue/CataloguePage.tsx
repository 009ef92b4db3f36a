/*
 * Draws the product-picking screen around `CatalogueBrowser`, with a title bar above and the
 * order's bar below. The browser is handed a function for its title bar and calls it with the
 * level picker, so that control sits beside the table's name. The bar below shares the registry's
 * cart: it reads the totals there and sends through `OpenOrderSave`. Its first button pops pages
 * until the order's route, while the arrow leaves through the navigator's `systemBack`.
 */
import { IonButton, IonButtons, IonFooter, IonIcon, IonPage, IonToolbar } from '../app/ui/ionic';
import { BarTitle } from '../app/ui/BarTitle';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney } from '../app/numberText';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { useHolder, useObservable } from '../app/useHolder';
import { CartController } from '../order/cart/cartController';
import { orderTotal, productCount } from '../order/line/lineArithmetic';
import { OpenOrderSave } from '../order/visit/openOrderSave';
import { SAVING_TEXT } from '../order/visit/orderTexts';
import { TablesController } from '../tables/tablesController';
import { routes } from '../routes';
import { CatalogueBrowser } from './CatalogueBrowser';

/**
 * "Ver pedido (n) · 12,50 €": the way back to the order, with what it holds now; beside it, while
 * there is something to send, "Enviar (2) · 4,00 €", the order page's own "Guardar" in one tap.
 */
function OrderBar() {
  const registry = useRegistry();
  const { navigator } = usePage();
  // The initialiser runs on the first render only, so the bar keeps one controller for as long as
  // it is mounted.
  const [cart] = useState(() => registry.find(CartController));
  const [openOrder] = useState(() => registry.find(OpenOrderSave));
  // The value is dropped on purpose: the subscription redraws the bar when the lines change.
  // `productCount`, `total` and `changedLines` are plain reads, and would go stale without it.
  useObservable(cart.lines);
  const busy = useObservable(cart.busy);
  // Worked out afresh on each render. The send button counts and prices these lines alone, the
  // other button the whole cart. With none changed the send button goes, even if `offered` is
  // true.
  const sending = cart.changedLines;
  return (
    <IonFooter className="cat-order-footer">
      <div className="cat-order-bars">
        <button type="button" className="cat-order-bar" onClick={() => navigator.popUntil(routes.order)}>
          {`Ver pedido (${cart.productCount}) · ${formatMoney(cart.total)}`}
        </button>
        {sending.length > 0 && openOrder.offered && (
          <button
            type="button"
            className="cat-order-bar cat-send-bar"
            disabled={busy}
            onClick={() => void openOrder.save()}
          >
            {busy ? SAVING_TEXT : `Enviar (${productCount(sending)}) · ${formatMoney(orderTotal(sending))}`}
          </button>
        )}
      </div>
    </IonFooter>
  );
}

/** Where the waiter picks products for the open table, pushed over the order page. */
export default function CataloguePage() {
  const registry = useRegistry();
  const { navigator } = usePage();
  // Subscribed, so the title follows a change of table; with no current table it reads just "Mesa
  // - ".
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
            <BarTitle className="cat-title">{`Mesa - ${tables.currentTable?.name ?? ''}`}</BarTitle>
            <IonButtons slot="end">{levelPicker}</IonButtons>
          </IonToolbar>
        )}
      />
      <OrderBar />
    </IonPage>
  );
}
