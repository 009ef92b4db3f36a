/*
 * Puts the order page together: one screen object, made when the page mounts, supplies the cart,
 * the visit and the tables, and the page subscribes to them and hands their values to the header,
 * the lines and the footer. Taps travel the other way, through callbacks into the visit or the
 * screen, and come back as changed observables that redraw the page. Effects tie the page's life
 * to that object: the guard on leaving, the catalogue's first opening and the disposal of the
 * visit.
 */
import { IonContent, IonPage } from '../../app/ui/ionic';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePage } from '../../app/pageContext';
import { useRegistry } from '../../app/registryContext';
import { orderScreen } from './orderScreen';
import { useHolder, useObservable } from '../../app/useHolder';
import { useMediaQuery } from '../../app/useMediaQuery';
import { CatalogueBrowser } from '../../catalogue/CatalogueBrowser';
import { PendingBanner } from './PendingBanner';
import { LineCard, type LineActions } from './LineCard';
import { OrderLines } from './OrderLines';
import { UNREADABLE_LINES, UnreadableLineCard } from './UnreadableLineCard';
import { OrderActionsBar } from './OrderActions';
import { OrderHeader } from './OrderHeader';
import { isReadable } from '../../store/entities/ticketLine';
import { messages } from '../../app/ui/messages';
import { OrderBusy } from './OrderBusy';
import { useMovePicker } from './useMovePicker';
import './order.css';

/** From this width on the catalogue stands beside the order instead of on a page of its own. */
const SIDE_BY_SIDE = '(min-width: 768px)';

/** The open table's order: its lines, the table buttons and "Limpiar", "Imprimir", "Guardar". */
export default function OrderPage() {
  const page = usePage();
  const { entry, navigator } = page;
  const registry = useRegistry();
  // The initializer form makes the screen once per mounted page. The effects and the memo below
  // depend on it staying the same object; making it during each drawing would run them all again.
  const [screen] = useState(() => orderScreen(registry, page));
  const { cart, visit } = screen;
  // The cart puts a new list in place on every change, so its lines alone tell when to redraw.
  const lines = useObservable(cart.lines);
  const tables = useHolder(screen.tables);
  // The value is not used here: the subscription redraws the page when the parked lines change, so
  // that the parked count read for the header is current.
  useObservable(cart.parked);
  const sideBySide = useMediaQuery(SIDE_BY_SIDE);
  // Does nothing on mounting; only the returned cleanup matters, which disposes of the visit when
  // the page goes.
  useEffect(() => () => visit.dispose(), [visit]);
  const kitchenPrintOwed = useObservable(visit.kitchenPrintOwed);
  const pending = useObservable(visit.pending);
  // The key of the one open card, or undefined when all are closed. A key is held rather than the
  // line, because a changed line is a new version under the same key and the card has to stay
  // open.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  const move = useMovePicker(screen);
  // A line moved here from another table comes in once the page shows.
  useEffect(() => screen.receiveMove(), [screen]);

  // What guard returns goes back to React as the effect's cleanup, so the guard is tied to this
  // entry and this page.
  useEffect(() => navigator.guard(entry.key, () => screen.mayLeave()), [navigator, entry.key, screen]);

  // A free table starts on the catalogue, once the order page has been drawn beneath it; a wide
  // screen shows it beside the order already.
  const openedCatalogue = useRef(false);
  useEffect(() => {
    if (openedCatalogue.current || !visit.opensCatalogue) return;
    // Marked before the width is looked at, so a page that began wide and is narrowed later does
    // not suddenly jump to the catalogue.
    openedCatalogue.current = true;
    if (sideBySide) return;
    const frame = requestAnimationFrame(() => screen.openCatalogue());
    return () => cancelAnimationFrame(frame);
  }, [visit, screen, sideBySide]);

  // What the last action said is over once the waiter starts another one.
  const act = (action: () => Promise<unknown>) => () => {
    // Cleared before the action starts, so a message the action itself shows is not taken away.
    messages.hideSnackBar();
    void action();
  };
  useEffect(() => screen.offerSave(), [screen]);

  // The line comes in as an argument and the open key through the updater below, so neither is a
  // dependency. Adding one would make a new object on each change and defeat the memo on LineCard.
  const lineActions = useMemo<LineActions>(
    () => ({
      // Works from the latest open key: with card 4 open, tapping 4 closes it, and tapping 7
      // closes 4 and opens 7.
      toggle: (key) => setExpanded((open) => (open === key ? undefined : key)),
      increase: (line) => visit.increase(line),
      decrease: (line) => visit.decrease(line),
      edit: (line) => screen.editLine(line),
      maySwipe: (line) => visit.maySwipe(line),
      // Awaited so that the card's swipe handler waits for the outcome; the result itself is
      // dropped, as LineActions promises none.
      swipe: async (line, side) => {
        await visit.swipeAway(line, side);
      },
      remove: (line, side) => void visit.removeByButton(line, side),
      move: move.start,
    }),
    [visit, screen, move.start],
  );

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
        onGuests={() => void screen.askGuests()}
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
              const key = cart.keyOf(line);
              // An unreadable line gets a card without the line actions, so nothing passed from
              // here can toggle, edit or move it.
              return isReadable(line) ? (
                <LineCard line={line} lineKey={key} expanded={expanded === key} actions={lineActions} />
              ) : (
                <UnreadableLineCard line={line} />
              );
            }}
          />
        )}
        <OrderBusy screen={screen} />
      </IonContent>
      <OrderActionsBar
        onClear={act(() => visit.clear())}
        onAdd={sideBySide ? undefined : () => screen.openCatalogue()}
        onPrint={act(() => visit.print())}
        onSave={act(() => screen.save())}
        onResend={kitchenPrintOwed ? act(() => visit.resendKitchen()) : undefined}
        onDiscard={visit.mayDiscard ? act(() => visit.discard()) : undefined}
      />
      {move.picker}
    </>
  );

  // The two layouts nest the order differently, so crossing the width mounts its parts anew. The
  // screen and the open card's key survive because they are held by this component, above both.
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
