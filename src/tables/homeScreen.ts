import { NetworkStatusController } from '../app/networkStatusController';
import type { PageScope } from '../app/pageContext';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { catalogueSyncDeps, forceSynchronisation } from '../catalogue/catalogueSync';
import { LoginController } from '../login/loginController';
import { UserController } from '../login/userController';
import { KitchenNotesController } from '../notes/kitchenNotesController';
import { CartController } from '../order/cart/cartController';
import { OrderDrafts } from '../order/drafts/orderDrafts';
import { PendingOrders } from '../order/drafts/pendingOrders';
import { routes } from '../routes';
import { closeApp } from './closeApp';
import { LoungesController } from './loungesController';
import { OpenTablesController } from './openTablesController';
import { LiveFloor } from './liveFloor';
import { errorBanner, TableOpening } from './tableOpening';
import { LineMoves, notOpenedText, stillParkedText } from '../order/visit/lineMoves';
import { settings } from '../app/settings';
import { ignored } from '../app/ignored';
import { TablesController } from './tablesController';

/** What the home page shows and does, built once for the page it is drawn on. */
export interface HomeScreen {
  readonly lounges: LoungesController;
  readonly tables: TablesController;
  readonly openTables: OpenTablesController;
  readonly login: LoginController;
  readonly user: UserController;
  readonly notes: KitchenNotesController;
  readonly opening: TableOpening;
  /** Keeps the shown lounge's tables up to date with other devices. */
  readonly liveFloor: LiveFloor;
  // The holders of a session are built afresh for each one: they are found at each use.
  cart(): CartController;
  drafts(): OrderDrafts;
  pendingOrders(): PendingOrders;
  openNotes(): void;
  openProfile(): void;
  /** The drawer's "Forzar sincronización": the whole catalogue again. */
  synchronise(): void;
  /** The drawer's "Cerrar app". */
  closeApp(): void;
  /**
   * Loads the company's lounges if none are held yet, and the tables of each lounge the waiter
   * selects from then on; the returned function stops following the selection.
   */
  followLounges(companyCode: string): () => void;
}

export function homeScreen(registry: Registry, { entry, navigator }: PageScope): HomeScreen {
  const lounges = registry.find(LoungesController);
  const tables = registry.find(TablesController);
  const user = registry.find(UserController);
  const notes = registry.find(KitchenNotesController);
  const cart = () => registry.find(CartController);
  const liveFloor = new LiveFloor({
    everyMs: settings().liveFloorMs,
    refresh: () => tables.refreshShown(),
    watching: () => navigator.isShown(entry.key),
  });
  const opening = new TableOpening({
    tables,
    // Re-creatable: looked up at each tap, so a removed order holder is built afresh.
    cart: {
      loadLines: (lines) => cart().loadLines(lines),
      clearLines: () => cart().clearLines(),
    },
    notes,
    waiterName: () => user.user?.name ?? '',
    loungeName: () => lounges.selectedLounge()?.name ?? '',
    messages,
    offline: () => registry.find(NetworkStatusController).state.value === 'offline',
    isShown: () => navigator.isShown(entry.key),
    openOrder: () => navigator.pushNamed(routes.order),
    holdPending: (tableId) => registry.find(PendingOrders).holdForOpening(tableId),
    released: () => void liveFloor.refreshNow(),
    moveDestination: () => {
      const moves = registry.find(LineMoves);
      const move = moves.takeDestination();
      if (move === undefined) return undefined;
      const { id, name } = move.to;
      return {
        tableId: id,
        index: tables.tables.findIndex((table) => table.id === id && table.name === name),
        notOpened: (reason) => {
          moves.end();
          messages.showBanner(
            errorBanner(reason === undefined ? stillParkedText(move.line.name) : notOpenedText(reason, move)),
          );
        },
      };
    },
  });
  return {
    lounges,
    tables,
    openTables: registry.find(OpenTablesController),
    login: registry.find(LoginController),
    user,
    notes,
    opening,
    liveFloor,
    cart,
    drafts: () => registry.find(OrderDrafts),
    pendingOrders: () => registry.find(PendingOrders),
    openNotes: () => void navigator.pushNamed(routes.notes),
    openProfile: () => void navigator.pushNamed(routes.profile),
    synchronise: () => void forceSynchronisation(catalogueSyncDeps(registry)),
    closeApp: () =>
      void closeApp(registry.find(ChosenPlatform).ports.appExit, (message) =>
        messages.showBanner({ title: 'Aviso', message }),
      ),
    followLounges: (companyCode) => {
      const stop = lounges.selectedIndex.listen(() => void tables.loadTables(lounges.selectedLounge()));
      if (lounges.lounges.value.length === 0)
        lounges
          .loadLounges(companyCode)
          .catch(ignored('lounges download failed: the tabs stay empty until a refresh'));
      return stop;
    },
  };
}
