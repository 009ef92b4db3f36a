import { Observable } from '../../app/holder';
import { mayRemoveStored } from '../../login/permissions';
import { TransportFailure } from '../../server/requestFailure';
import type { ServerClient } from '../../server/serverClient';
import type { PendingSave } from '../../store/entities/orderDraft';
import type { BrasvoTable } from '../../store/entities/brasvoTable';
import type { TablesController } from '../../tables/tablesController';
import { BusyState } from './busyState';
import type { CartController } from '../cart/cartController';
import type { ServerTicket } from './ticketSync';
import { TicketWatch } from './ticketWatch';

/** What the actions need from the page around them. */
/** A failure told while the device is offline names the reason. */
export function offlineFailure(text: string): string {
  return `${text}: sin conexión con el TPV`;
}

export interface OrderScreen {
  showSnackBar(text: string): void;
  /** Yes/no question titled "Aviso"; true for "Si". */
  confirm(question: string): Promise<boolean>;
  /** Closes pages until the tables page is on top. */
  returnToTables(): void;
  /** The page of this visit is still on the navigation stack. */
  isOpen(): boolean;
}

/** The logged-in waiter as far as the order is concerned. */
export interface OrderWaiter {
  readonly prm: string;
  readonly extension_dep_t: number;
}

export interface OrderVisitDeps {
  cart: CartController;
  tables: TablesController;
  /** The order requests go through the tables holder's client: the same server, the same key. */
  client: ServerClient;
  waiter: () => OrderWaiter | undefined;
  screen: OrderScreen;
  now?: () => Date;
  /** Whether the device has no network, which then is the reason given for a failed request. */
  offline?: () => boolean;
}

/** How an action leaves the visit: on the page, or back to the tables once its busy state has ended. */
export type Ending = 'stay' | 'finish';

/**
 * What the order page's actions share during one visit to a table: the holders, the one busy state,
 * what the server is known to hold, and whether the page is still there.
 */
export class VisitScope {
  /** Guests, removed, parked or brought-in lines, or quantity buttons since the last save. */
  modified = false;
  /** Saved, but the kitchen's print of it failed: "Reenviar a cocina" is offered. */
  readonly kitchenPrintOwed = new Observable(false);
  /**
   * A save of the order's changes has gone out and no clear "no" came back: the server may hold
   * them. The order's draft keeps it, so that after a crash a line the server gained that is the
   * same as one of the waiter's counts as that line stored.
   */
  readonly saveSent = new Observable(false);
  /** "Guardar" could not reach the POS: the order is sent by itself once the POS answers. */
  readonly pending = new Observable<PendingSave | undefined>(undefined);
  readonly now: () => Date;
  readonly busy: BusyState;
  readonly watch: TicketWatch;

  constructor(readonly deps: OrderVisitDeps) {
    this.now = deps.now ?? (() => new Date());
    this.busy = new BusyState(deps.cart.busy);
    const opened = deps.tables.currentTable ?? { est: 0, pax: 0 };
    this.watch = new TicketWatch(
      { cart: deps.cart, tables: deps.tables, client: deps.client },
      opened,
      deps.cart.lines.value,
    );
  }

  get cart(): CartController {
    return this.deps.cart;
  }

  get table(): BrasvoTable | undefined {
    return this.deps.tables.currentTable;
  }

  /** Stored lines may be reduced or removed, and the table cleared, unless the waiter's text withdraws it. */
  get mayRemoveStored(): boolean {
    return mayRemoveStored(this.deps.waiter()?.prm ?? '');
  }

  /** The page this visit belongs to has closed: its flows stop without touching the next visit. */
  gone(): boolean {
    return !this.deps.screen.isOpen();
  }

  say(text: string): void {
    if (!this.gone()) this.deps.screen.showSnackBar(text);
  }

  /** A request failed: said with its reason when that is the missing network. */
  sayFailed(text: string): void {
    this.say(this.deps.offline?.() === true ? offlineFailure(text) : text);
  }

  /** Back to the tables page, which unlocks the table and empties the order; never from a closed page. */
  end(ending: Ending | undefined): void {
    if (ending === 'finish' && !this.gone()) this.deps.screen.returnToTables();
  }

  /** The table and its ticket as the server has them now, or undefined when they cannot be read. */
  async readBack(): Promise<ServerTicket | undefined> {
    const read = await this.readBackOrWhy();
    return 'server' in read ? read.server : undefined;
  }

  /** Like `readBack`, saying when the read failed whether the POS could not be reached at all. */
  async readBackOrWhy(): Promise<{ server: ServerTicket } | { unreachable: boolean }> {
    const table = this.table;
    if (table === undefined) return { unreachable: false };
    try {
      const server = await this.watch.read(table.id);
      return this.gone() ? { unreachable: false } : { server };
    } catch (error) {
      return { unreachable: this.unreachable(error) };
    }
  }

  /** No answer came: no network, a dropped connection or a time-out, rather than a refusal. */
  unreachable(error: unknown): boolean {
    if (this.deps.offline?.() === true) return true;
    return error instanceof TransportFailure && (error.kind === 'no-reply' || error.kind === 'timeout');
  }
}
