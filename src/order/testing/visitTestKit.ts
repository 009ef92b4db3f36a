// Shared by the order page's tests: a visit to a demo table of the simulator, the way the tables page opens it.
import { tableState } from '../../store/entities/brasvoTable';
import { simulatorApiKey, type RouteName, type Simulator } from '../../../sim/server';
import { webHttp } from '../../app/platform/webHttp';
import { ServerClient } from '../../server/serverClient';
import type { Lounge } from '../../store/entities/lounge';
import type { Product } from '../../store/entities/product';
import { TablesController } from '../../tables/tablesController';
import { CartController } from '../cart/cartController';
import { OrderVisit } from '../visit/orderVisit';
import type { OrderDrafts } from '../drafts/orderDrafts';
import type { PendingOrders } from '../drafts/pendingOrders';
import type { OrderScreen } from '../visit/visitScope';

export const salon: Lounge = { id: 1, emp: '001', emp_div: '001', name: 'Salón', vta_tar_g: 1 };
export const FULL = 'FAC_LIN_TMP_T.editarPre;FAC_LIN_TMP_T.editarName';
export const NO_REMOVAL = 'FAC_LIN_TMP_T.editarNo';

/**
 * A page stand-in: records what the waiter would see and answers the questions with `answers`. The
 * page counts as open until the visit returns to the tables or the test closes it.
 */
export function fakeScreen(answers: boolean[] = []) {
  const seen = { snacks: [] as string[], questions: [] as string[], returned: 0 };
  const page = { closed: false };
  const screen: OrderScreen = {
    showSnackBar: (text) => seen.snacks.push(text),
    confirm: (question) => {
      seen.questions.push(question);
      return Promise.resolve(answers.shift() ?? false);
    },
    returnToTables: () => (seen.returned += 1),
    isOpen: () => seen.returned === 0 && !page.closed,
  };
  return { screen, seen, page };
}

export interface VisitOptions {
  prm?: string;
  answers?: boolean[];
  /** The client's request time-out. */
  timeoutMs?: number;
  /** The device's clock, written as the table's modification time by a save. */
  now?: Date;
  /** The device has no network (asked at every request that fails). */
  offline?: boolean | (() => boolean);
  /** Where the visit keeps its table's draft. */
  drafts?: OrderDrafts;
  /** The waiter's `extension_dep_t`. */
  waiter?: number;
  /** The pending orders the visit takes its table's from while it lasts. */
  pendingOrders?: PendingOrders;
  /** The order holder of an earlier visit, with what that one parked. */
  cart?: CartController;
  /** The device's stored products, where lines without a picture find theirs. */
  catalogue?: readonly Product[];
}

/** Opens demo table `tableId` of the Salón the way the tables page does, with the ticket loaded. */
export async function openVisit(sim: Simulator, tableId: number, options: VisitOptions = {}) {
  const client = new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
    timeoutMs: options.timeoutMs ?? 5000,
  });
  const tables = new TablesController(client);
  await tables.loadTables(salon);
  const index = tables.tables.findIndex((table) => table.id === tableId);
  const table = await tables.refreshTable(tableId, index);
  tables.setCurrentTable(table);
  const catalogue = options.catalogue ?? [];
  const findProducts = (ids: readonly number[]) =>
    Promise.resolve(catalogue.filter((product) => ids.includes(product.id)));
  const cart = options.cart ?? new CartController({ findProducts }, tables);
  if (tableState(table.est) === 'occupied') await cart.loadLines(await tables.loadCurrentTicket());
  const { screen, seen, page } = fakeScreen(options.answers);
  const now = options.now ?? new Date(2024, 2, 5, 14, 15, 0);
  const actions = new OrderVisit(
    {
      cart,
      tables,
      client,
      waiter: () => ({ prm: options.prm ?? FULL, extension_dep_t: options.waiter ?? 11 }),
      screen,
      now: () => now,
      offline: () => (typeof options.offline === 'function' ? options.offline() : (options.offline ?? false)),
    },
    options.drafts,
    options.pendingOrders,
  );
  sim.log.length = 0;
  return { actions, cart, tables, table, seen, page, client };
}

export const routesOf = (sim: Simulator): (RouteName | undefined)[] => sim.log.map((entry) => entry.route);

/** The reads a save starts with, to see that the table has not changed on the server. */
export const CHECK: RouteName[] = ['mesa', 'tic_mes'];

/** Waits for something the simulator or a holder will do soon; fails after two seconds. */
export async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('what the test waited for did not happen within 2 s');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
