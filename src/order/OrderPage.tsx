/*
 * Shows the open table's order and turns the waiter's taps into calls on an OrderVisit, which
 * carries out saving, parking, printing, clearing and leaving. The visit is made once for the
 * mounted page and reaches the screen only through the callbacks handed to it here. Redraws come
 * from the observables of the cart and the visit, plus local state for the open card and the
 * running save. On a wide screen the order stands beside the catalogue; on a narrow one the
 * catalogue is a page of its own, and it can trigger this page's save through OpenOrderSave.
 */
import { IonContent, IonPage, IonSpinner } from '../app/ui/ionic';
import { NetworkStatusController } from '../app/networkStatusController';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePage } from '../app/pageContext';
import { registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { useHolder, useObservable } from '../app/useHolder';
import { useMediaQuery } from '../app/useMediaQuery';
import { CatalogueBrowser } from '../catalogue/CatalogueBrowser';
import { UserController } from '../login/userController';
import { TablesController } from '../tables/tablesController';
import { CartController } from './cartController';
import { OrderDrafts } from './orderDrafts';
import { OpenOrderSave } from './openOrderSave';
import { MostOrdered } from './mostOrdered';
import { PendingOrders } from './pendingOrders';
import { PendingBanner } from './PendingBanner';
import { LineCard, type LineActions } from './LineCard';
import { OrderLines } from './OrderLines';
import { UNREADABLE_LINES, UnreadableLineCard } from './UnreadableLineCard';
import { OrderActionsBar } from './OrderActions';
import { OrderHeader } from './OrderHeader';
import { GUESTS_TITLE, SAVING_TEXT } from './orderTexts';
import { OrderVisit, validateGuests } from './orderVisit';
import { isReadable } from '../store/entities/ticketLine';
import { routes } from '../routes';
import './order.css';

/** From this width on the catalogue stands beside the order instead of on a page of its own. */
const SIDE_BY_SIDE = '(min-width: 768px)';

/** The open table's order: its lines, the table buttons and "Limpiar", "Imprimir", "Guardar". */
export default function OrderPage() {
  const { entry, navigator } = usePage();
  const [cart] = useState(() => registry.find(CartController));
  // The cart puts a new list in place on every change, so its lines alone tell when to redraw.
  const lines = useObservable(cart.lines);
  const tables = useHolder(registry.find(TablesController));
  const busy = useObservable(cart.busy);
  // The value is dropped on purpose: the subscription is what counts, so that the header reads
  // parkedCount again when the parked lines change.
  useObservable(cart.parked);
  const sideBySide = useMediaQuery(SIDE_BY_SIDE);
  // Built in the state initialiser so that later renders keep the same visit; the effects and card
  // actions below all depend on that one object.
  const [visit] = useState(
    () =>
      new OrderVisit(
        {
          cart,
          tables,
          client: tables.client,
          // Looked up at each call, so the visit gets the user of that moment and not the one
          // present when the page opened.
          waiter: () => registry.find(UserController).user,
          screen: {
            showSnackBar: (text) => messages.showSnackBar(text),
            confirm: (question) => messages.confirm(question),
            returnToTables: () => navigator.popUntil(routes.tables),
            isOpen: () => navigator.isOnStack(entry.key),
          },
          // Also read at each call, since the connection can change while the page is open.
          offline: () => registry.find(NetworkStatusController).offline.value,
        },
        registry.find(OrderDrafts),
        registry.find(PendingOrders),
      ),
  );
  // The effect does nothing on mount; it only returns the clean-up that disposes of the visit when
  // the page goes.
  useEffect(() => () => visit.dispose(), [visit]);
  const kitchenPrintOwed = useObservable(visit.kitchenPrintOwed);
  const pending = useObservable(visit.pending);
  // The cart key of the open card, or undefined when all are closed. A single value means at most
  // one card is open.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);

  // Leaving this entry asks the visit first, which can put a question to the waiter. What guard
  // returns serves as the effect's clean-up.
  useEffect(
    () => navigator.guard(entry.key, () => visit.mayLeave((question) => messages.confirm(question))),
    [navigator, entry.key, visit],
  );

  // A free table starts on the catalogue, once the order page has been drawn beneath it; a wide
  // screen shows it beside the order already.
  const openedCatalogue = useRef(false);
  // The ref is marked before the width is tested, so the decision is made once: a page that starts
  // wide and is later narrowed does not suddenly push the catalogue. The clean-up cancels a frame
  // that has not run yet, so a page already left pushes nothing.
  useEffect(() => {
    if (openedCatalogue.current || !visit.opensCatalogue) return;
    openedCatalogue.current = true;
    if (sideBySide) return;
    const frame = requestAnimationFrame(() => void navigator.pushNamed(routes.catalogue));
    return () => cancelAnimationFrame(frame);
  }, [visit, navigator, sideBySide]);

  const askGuests = async () => {
    const initial = visit.guestsText;
    // No text to start from means there is nothing to ask, so no dialog opens.
    if (initial === undefined) return;
    const text = await messages.askText({
      title: GUESTS_TITLE,
      initial,
      keyboard: 'count',
      validate: validateGuests,
    });
    visit.setGuests(text);
  };

  // What the last action said is over once the waiter starts another one.
  const act = (action: () => Promise<unknown>) => () => {
    // Hidden before the action starts; the other way round, a message shown by the action itself
    // could be wiped.
    messages.hideSnackBar();
    void action();
  };
  const [saving, setSaving] = useState(false);
  // The saving flag only picks the wording of the busy overlay, which appears when the cart
  // reports busy. If the save throws, the flag still drops but nothing is recorded as ordered.
  const save = async () => {
    setSaving(true);
    // Read before the await, so that what gets recorded is the list as the save began, whatever
    // the save then does to the cart.
    const sending = cart.changedLines;
    try {
      await visit.save();
    } finally {
      setSaving(false);
    }
    // The visit is over only once the POS has the order: what it sent counts as ordered.
    if (!navigator.isOnStack(entry.key)) registry.find(MostOrdered).record(sending);
  };
  // The catalogue over this page sends the order with this same "Guardar".
  const saveRef = useRef(save);
  // No dependency list: it runs after every render, so the ref holds the newest save function.
  useEffect(() => {
    saveRef.current = save;
  });
  // Offered once per mount. It goes through the ref, because a save captured here directly would
  // stay the one from the first render.
  useEffect(
    () =>
      registry.find(OpenOrderSave).offer(() => {
        messages.hideSnackBar();
        // The promise is returned so that whoever triggers the save can wait for it.
        return saveRef.current();
      }),
    [],
  );

  // One set of actions serves all cards, as each action is told its line or key. The object stays
  // the same between renders until the visit or navigator changes.
  const lineActions = useMemo<LineActions>(
    () => ({
      // With 7 open, toggling 7 gives undefined and closes it, while toggling 9 gives 9, which
      // closes 7 and opens 9.
      toggle: (key) => setExpanded((open) => (open === key ? undefined : key)),
      increase: (line) => visit.increase(line),
      decrease: (line) => visit.decrease(line),
      edit: (line) => {
        // The detail page is given the copy and not the cart's own line, along with the route that
        // suits it.
        const { route, copy } = visit.editCopy(line);
        void navigator.pushNamed(route, copy);
      },
      maySwipe: (line) => visit.maySwipe(line),
      swipe: async (line, side) => {
        await visit.swipeAway(line, side);
      },
      remove: (line, side) => void visit.removeByButton(line, side),
    }),
    [visit, navigator],
  );

  // Built once and placed in either layout below, so both show the same order with the same
  // actions.
  const order = (
    <>
      <OrderHeader
        tableName={tables.currentTable?.name ?? ''}
        productCount={cart.productCount}
        total={cart.total}
        parkedCount={cart.parkedCount}
        guests={tables.currentTable?.pax ?? 0}
        onBack={() => void navigator.systemBack()}
        onBringParked={() => visit.bringParked()}
        onPark={act(() => visit.park())}
        onGuests={() => void askGuests()}
      />
      <IonContent className="order-content">
        {pending !== undefined && <PendingBanner pending={pending} />}
        {cart.hasUnreadable && (
          <p className="order-unreadable" role="status">
            {UNREADABLE_LINES}
          </p>
        )}
        {lines.length === 0 ? (
          <p className="order-empty">No hay productos en el carrito</p>
        ) : (
          <OrderLines
            lines={lines}
            keyOf={(line) => cart.keyOf(line)}
            renderLine={(line) => {
              // The same key names the card and is compared with the open one, so the open state
              // follows the line and not its position.
              const key = cart.keyOf(line);
              return isReadable(line) ? (
                <LineCard line={line} lineKey={key} expanded={expanded === key} actions={lineActions} />
              ) : (
                <UnreadableLineCard line={line} />
              );
            }}
          />
        )}
        {busy && (
          <div
            slot="fixed"
            className="order-busy"
            role="progressbar"
            aria-label={saving ? SAVING_TEXT : 'Procesando el pedido'}
          >
            <IonSpinner name="circular" color="primary" aria-hidden="true" />
            {saving && <span className="order-busy-text">{SAVING_TEXT}</span>}
          </div>
        )}
      </IonContent>
      <OrderActionsBar
        onClear={act(() => visit.clear())}
        onAdd={sideBySide ? undefined : () => void navigator.pushNamed(routes.catalogue)}
        onPrint={act(() => visit.print())}
        onSave={act(save)}
        onResend={kitchenPrintOwed ? act(() => visit.resendKitchen()) : undefined}
        onDiscard={visit.mayDiscard ? act(() => visit.discard()) : undefined}
      />
    </>
  );

  // Crossing the width rebuilds the order's elements, but the visit, the open card and the saving
  // flag live in this component and survive.
  return sideBySide ? (
    <IonPage className="order-split">
      <section className="order-split-catalogue" aria-label="Catálogo">
        <CatalogueBrowser />
      </section>
      <section className="order-split-order" aria-label="Pedido">
        {order}
      </section>
    </IonPage>
  ) : (
    <IonPage>{order}</IonPage>
  );
}
