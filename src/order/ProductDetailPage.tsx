/*
 * Lets the waiter set the quantity, special request and supplements of one product line, then
 * hands the line to the cart. Set-up comes first: it finds the product, loads its supplements,
 * ticks those already on the line, and only then marks the page ready. Ticks and request stay in
 * local state and the quantity in the selector until accept writes all three into the line. The
 * amount shown is the line's unit price corrected by the difference between the present ticks and
 * those it came with.
 */
import { IonCheckbox, IonItem, IonList, IonPage, IonTextarea } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { registry } from '../app/registry';
import { useObservable } from '../app/useHolder';
import type { Product } from '../store/entities/product';
import type { Suplement } from '../store/entities/suplement';
import { CartController } from './cartController';
import { productOfLine, quantitySelector, useCloseWithTrue, useWorkingLine } from './detailPage';
import { DetailFrame } from './DetailFrame';
import { SupplementController } from './supplementController';
import { carryOver, supplementsOnLine, toggleSupplement } from './supplementChoice';
import { shortestDecimal } from '../app/numberText';
import type { TicketLine } from '../store/entities/ticketLine';
import { acceptSupplements, priceOf } from './lineArithmetic';
import './detail.css';

/**
 * The two are set together at set-up; afterwards chosen follows the ticks while initialPrice stays
 * put as the base for comparison.
 */
interface Choice {
  chosen: readonly Suplement[];
  /** What the line's unit price already holds for the supplements it came with. */
  initialPrice: number;
}

/** Set-up is over: the product is known (or known to be missing) and the line's choice is ticked. */
interface Ready {
  /**
   * Undefined here means the search ended without a product, whereas a missing Ready means set-up
   * is still running.
   */
  product: Product | undefined;
}

function SupplementRows({
  offered,
  chosen,
  onToggle,
}: {
  offered: readonly Suplement[];
  /**
   * Compared with the offer by id, so a tick survives when a reload brings new objects for the
   * same supplements.
   */
  chosen: readonly Suplement[];
  onToggle: (supplement: Suplement, ticked: boolean) => void;
}) {
  // A supplement's price is drawn only above zero; a free one shows its name alone.
  return (
    <IonList lines="full" className="detail-options">
      {offered.map((supplement) => (
        <IonItem key={supplement.id}>
          <IonCheckbox
            justify="start"
            labelPlacement="end"
            checked={chosen.some((one) => one.id === supplement.id)}
            onIonChange={(event) => onToggle(supplement, event.detail.checked)}
          >
            <span className="detail-option-name">{supplement.name}</span>
          </IonCheckbox>
          {supplement.pvp > 0 && (
            <span slot="end" className="detail-option-price">
              {shortestDecimal(supplement.pvp)}
            </span>
          )}
        </IonItem>
      ))}
    </IonList>
  );
}

function ProductDetail({ line }: { line: TicketLine }) {
  const close = useCloseWithTrue();
  const [supplements] = useState(() => registry.find(SupplementController));
  // The function itself is passed, so React calls it once and the page keeps a single selector.
  const [selector] = useState(quantitySelector);
  const busy = useObservable(supplements.busy);
  const offered = useObservable(supplements.offered);
  const quantity = useObservable(selector.value);
  const [ready, setReady] = useState<Ready | undefined>(undefined);
  const [choice, setChoice] = useState<Choice>({ chosen: [], initialPrice: 0 });
  const [request, setRequest] = useState(line.obs);
  // React does not notice changes made inside the line object, so an edit of its name or price
  // bumps this count to force a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Set on the first accept and not reset, so a quick second tap cannot add the line twice.
  const accepted = useRef(false);

  useEffect(() => {
    // Turned off by the clean-up and tested after each wait, so a page that has closed, or moved
    // to another line, does not have its state overwritten by a late answer.
    let open = true;
    const closed = () => !open;
    void (async () => {
      const product = await productOfLine(line);
      if (closed()) return;
      selector.set(1);
      if (product === undefined || product.num_sup < 1) {
        // The offer belongs to the controller and not to this page, so it is emptied here instead
        // of being left with whatever it held.
        supplements.offered.set([]);
      } else {
        // Without an offer the page shows no options; the waiter can still order the product.
        await supplements.loadSupplements(product).catch(() => undefined);
        if (closed()) return;
        // The line's supplements are matched against the loaded offer, so this must follow the
        // load. Their price is taken now, before the waiter can change a tick.
        const chosen = supplementsOnLine(supplements.offered.value, line.sup);
        setChoice({ chosen, initialPrice: priceOf(chosen) });
      }
      // A line with 3 shows 3; one with 1 or less keeps the 1 set above.
      if (line.can > 1) selector.set(line.can);
      setRequest(line.obs);
      // Last of all, since this ends the setting-up state and lets the amount appear.
      setReady({ product });
    })();
    return () => {
      open = false;
    };
  }, [line, selector, supplements]);

  const reload = async (event: RefresherCustomEvent) => {
    const product = ready?.product;
    if (product !== undefined) {
      await supplements.reloadSupplements(product).catch(() => undefined);
      // Only the ticks are carried over to the new offer. initialPrice is kept, because the line's
      // unit price still holds the old supplements.
      setChoice((previous) => ({
        ...previous,
        chosen: carryOver(previous.chosen, supplements.offered.value),
      }));
    }
    // Reached with or without a product and after a failed load too; otherwise the pull-to-refresh
    // would keep spinning.
    event.detail.complete();
  };

  const toggle = (supplement: Suplement, ticked: boolean) =>
    setChoice((previous) => ({ ...previous, chosen: toggleSupplement(previous.chosen, supplement, ticked) }));

  // The order matters: the line must hold the new supplements, quantity and request before the
  // cart decides whether to add or merge it.
  const accept = () => {
    if (accepted.current) return;
    accepted.current = true;
    acceptSupplements(line, choice.chosen, selector.value.value, request);
    registry.find(CartController).addOrMerge(line);
    close();
  };

  // With a unit price of 10 that already holds 2 of supplements, ticks now worth 3.50 give a delta
  // of 1.50, and a quantity of 2 shows (10 + 1.50) * 2 = 23.
  const delta = priceOf(choice.chosen) - choice.initialPrice;
  const product = ready?.product;
  const settingUp = ready === undefined;

  return (
    <DetailFrame
      line={line}
      selector={selector}
      quantity={quantity}
      amount={product === undefined ? undefined : (line.pre + delta) * quantity}
      description={product?.dsc ?? ''}
      settingUp={settingUp}
      busy={busy}
      loadingLabel="Cargando opciones"
      onReload={reload}
      onBack={close}
      onEdited={redraw}
      onAccept={accept}
    >
      <section className="detail-section">
        <h2 className="detail-heading">Solicitud especial</h2>
        <IonTextarea
          className="detail-request"
          fill="outline"
          autoGrow
          rows={2}
          aria-label="Solicitud especial"
          placeholder="Preferencias o solicitudes del cliente"
          value={request}
          onIonInput={(event) => setRequest(event.detail.value ?? '')}
        />
      </section>
      <section className="detail-section">
        <h2 className="detail-heading">Opciones</h2>
        <SupplementRows offered={offered} chosen={choice.chosen} onToggle={toggle} />
      </section>
    </DetailFrame>
  );
}

/** Quantity, supplements, request, and with the rights the name and price of one product line. */
export default function ProductDetailPage() {
  // Without a working line an empty page is drawn, so the detail component can count on having
  // one.
  const line = useWorkingLine();
  return line === undefined ? <IonPage /> : <ProductDetail line={line} />;
}
