import { Observable } from '../../app/holder';
import { NetworkStatusController } from '../../app/networkStatusController';
import type { PageScope } from '../../app/pageContext';
import type { Registry } from '../../app/registry';
import { messages } from '../../app/ui/messages';
import { UserController } from '../../login/userController';
import { routes } from '../../routes';
import type { TicketLine } from '../../store/entities/ticketLine';
import { TablesController } from '../../tables/tablesController';
import { CartController } from '../cart/cartController';
import { MostOrdered } from '../cart/mostOrdered';
import { UsedRequests } from '../cart/usedRequests';
import { OrderDrafts } from '../drafts/orderDrafts';
import { GUESTS_TITLE } from '../visit/orderTexts';
import { OrderVisit, validateGuests } from '../visit/orderVisit';
import { PendingOrders } from '../drafts/pendingOrders';
import { OpenOrderSave } from '../visit/openOrderSave';
import { LineMoves } from '../visit/lineMoves';
import type { BrasvoTable } from '../../store/entities/brasvoTable';

/** What the order page shows and does, built once for the page it is drawn on. */
export interface OrderScreen {
  readonly cart: CartController;
  readonly tables: TablesController;
  readonly visit: OrderVisit;
  /** Whether the page may close: asked by the system back. */
  mayLeave(): Promise<boolean>;
  /** The catalogue, pushed over the order. */
  openCatalogue(): void;
  /** A line's own page, with a copy of it to edit. */
  editLine(line: TicketLine): void;
  /** The guests dialog; the count typed goes to the visit. */
  askGuests(): Promise<void>;
  /** "Guardar"; once the POS has the order, what it sent counts towards the most ordered. */
  save(): Promise<void>;
  /** While a "Guardar" runs, its progress says so. */
  readonly saving: Observable<boolean>;
  /** Lends "Guardar" to the catalogue over the page ("Enviar") until the returned stop. */
  offerSave(): () => void;
  /** The tables a line of this order may be moved to: the lounge's others, as last read. */
  moveTargets(): readonly BrasvoTable[];
  /** "Mover a otra mesa" with the table the waiter picked. */
  moveLine(line: TicketLine, to: BrasvoTable): Promise<void>;
  /** A line moved here from another table comes in and is saved; once, as the page opens. */
  receiveMove(): void;
}

export function orderScreen(registry: Registry, { entry, navigator }: PageScope): OrderScreen {
  const cart = registry.find(CartController);
  const tables = registry.find(TablesController);
  const visit = new OrderVisit(
    {
      cart,
      tables,
      client: tables.client,
      waiter: () => registry.find(UserController).user,
      screen: {
        showSnackBar: (text) => messages.showSnackBar(text),
        confirm: (question) => messages.confirm(question),
        returnToTables: () => navigator.popUntil(routes.tables),
        isOpen: () => navigator.isOnStack(entry.key),
      },
      offline: () => registry.find(NetworkStatusController).state.value === 'offline',
    },
    registry.find(OrderDrafts),
    registry.find(PendingOrders),
  );
  const saving = new Observable(false);
  const save = async () => {
    const sending = cart.changedLines;
    saving.set(true);
    try {
      await visit.save();
    } finally {
      saving.set(false);
    }
    // The visit is over only once the POS has the order.
    if (navigator.isOnStack(entry.key)) return;
    registry.find(MostOrdered).record(sending);
    registry.find(UsedRequests).record(sending);
  };
  const moves = () => registry.find(LineMoves);
  let received = false;
  return {
    cart,
    tables,
    visit,
    save,
    moveTargets: () => {
      const current = tables.currentTable;
      return tables.tables.filter((table) => table.id !== current?.id || table.name !== current.name);
    },
    moveLine: (line, to) => visit.moveOut(line, to, moves()),
    receiveMove: () => {
      const table = tables.currentTable;
      if (received || table === undefined) return;
      received = true;
      const move = moves().takeArrival(table.id);
      if (move !== undefined) void visit.receiveMoved(move, save);
    },
    saving,
    offerSave: () =>
      registry.find(OpenOrderSave).offer(() => {
        // What the last action said is over once the waiter starts another one.
        messages.hideSnackBar();
        return save();
      }),
    mayLeave: () => visit.mayLeave((question) => messages.confirm(question)),
    openCatalogue: () => void navigator.pushNamed(routes.catalogue),
    editLine: (line) => {
      const { route, copy } = visit.editCopy(line);
      void navigator.pushNamed(route, copy);
    },
    askGuests: async () => {
      const initial = visit.guestsText;
      if (initial === undefined) return;
      const text = await messages.askText({
        title: GUESTS_TITLE,
        initial,
        keyboard: 'count',
        validate: validateGuests,
      });
      visit.setGuests(text);
    },
  };
}
