import { registerCatalogue } from '../catalogue/catalogueStartup';
import { FamiliesController } from '../catalogue/familiesController';
import { LastFamily } from '../catalogue/lastFamily';
import { ProductsController } from '../catalogue/productsController';
import { LoginController } from '../login/loginController';
import { KitchenNotesController } from '../notes/kitchenNotesController';
import { CartController } from '../order/cart/cartController';
import { MenuDishController } from '../order/detail/menuDishController';
import { MostOrdered } from '../order/cart/mostOrdered';
import { UsedRequests } from '../order/cart/usedRequests';
import { OpenOrderSave } from '../order/visit/openOrderSave';
import { LineMoves } from '../order/visit/lineMoves';
import { OrderDrafts } from '../order/drafts/orderDrafts';
import { PendingOrders } from '../order/drafts/pendingOrders';
import { SupplementController } from '../order/detail/supplementController';
import { LoungesController } from '../tables/loungesController';
import { OpenTablesController } from '../tables/openTablesController';
import { TablesController } from '../tables/tablesController';
import type { Registry } from '../app/registry';

/** The holders of the pages after the login, registered once the keypad shows; each is created on its first lookup. */
export function registerApplicationBinding(registry: Registry): void {
  registerCatalogue(registry);
  registry.recreatablePut(FamiliesController, () => FamiliesController.inRegistry(registry));
  registry.recreatablePut(ProductsController, () => ProductsController.inRegistry(registry));
  registry.lazyPut(SupplementController, () => SupplementController.inRegistry(registry));
  registry.lazyPut(MenuDishController, () => MenuDishController.inRegistry(registry));
  registry.lazyPut(LoungesController, () => LoungesController.inRegistry(registry));
  registry.lazyPut(TablesController, () => TablesController.inRegistry(registry));
  registry.recreatablePut(CartController, () => CartController.inRegistry(registry));
  registry.recreatablePut(OrderDrafts, () => OrderDrafts.inRegistry(registry));
  registry.recreatablePut(PendingOrders, () => PendingOrders.inRegistry(registry));
  registry.lazyPut(OpenTablesController, () => OpenTablesController.inRegistry(registry));
  registry.lazyPut(KitchenNotesController, () => KitchenNotesController.inRegistry(registry));
  registry.lazyPut(OpenOrderSave, () => new OpenOrderSave());
  registry.recreatablePut(MostOrdered, () => MostOrdered.inRegistry(registry));
  registry.recreatablePut(LastFamily, () => LastFamily.inRegistry(registry));
  registry.recreatablePut(UsedRequests, () => UsedRequests.inRegistry(registry));
  registry.recreatablePut(LineMoves, () => new LineMoves());
  // A new session starts with a cart of its own: its POS and company's parked lines come back, and
  // those of the previous session stay kept for its POS and company.
  registry.find(LoginController).sessions.listen(() => {
    registry.remove(CartController);
    // Each session sees the unsaved orders of its own POS and company.
    registry.remove(OrderDrafts);
    registry.remove(PendingOrders);
    registry.remove(MostOrdered);
    registry.remove(LastFamily);
    registry.remove(UsedRequests);
    // A line on its way to another table stays parked: the move was the last session's.
    registry.remove(LineMoves);
    // Sent by themselves from the start of the session: the pending orders of its POS and company.
    if (registry.find(LoginController).session !== undefined) registry.find(PendingOrders);
  });
}
