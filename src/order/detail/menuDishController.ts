import type { Registry } from '../../app/registry';
import { serverClientIn } from '../../login/serverClients';
import { fetchMenuDishes } from '../../server/catalogue';
import type { ServerClient } from '../../server/serverClient';
import type { Dish } from '../../store/entities/dish';
import type { Product } from '../../store/entities/product';
import { StoreService } from '../../store/storeService';
import { OfferHolder } from './offerHolder';

/** The store operations the dish offer uses. */
export type DishStore = Pick<StoreService, 'listDishes' | 'removeDishes' | 'saveDishes'>;

/** The dishes offered for the set menu being composed, in the order they arrived. */
export class MenuDishController extends OfferHolder<Dish> {
  constructor(client: ServerClient, store: DishStore) {
    super({
      listLocal: (productId) => store.listDishes(productId),
      removeLocal: (productId) => store.removeDishes(productId),
      saveLocal: (records) => store.saveDishes(records),
      fetch: (product, signal) => fetchMenuDishes(client.within(signal), product),
      session: () => client.source.signal,
    });
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): MenuDishController {
    return new MenuDishController(serverClientIn(registry), registry.find(StoreService));
  }

  loadDishes(product: Pick<Product, 'id'>): Promise<void> {
    return this.loadOffer(product);
  }

  reloadDishes(product: Pick<Product, 'id'>): Promise<void> {
    return this.reloadOffer(product);
  }
}
