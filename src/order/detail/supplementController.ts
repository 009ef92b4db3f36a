import type { Registry } from '../../app/registry';
import { serverClientIn } from '../../login/serverClients';
import { fetchSupplements } from '../../server/catalogue';
import type { ServerClient } from '../../server/serverClient';
import type { Product } from '../../store/entities/product';
import type { Suplement } from '../../store/entities/suplement';
import { StoreService } from '../../store/storeService';
import { OfferHolder } from './offerHolder';

/** The store operations the supplement offer uses. */
export type SupplementStore = Pick<StoreService, 'listSupplements' | 'removeSupplements' | 'saveSupplements'>;

/** The supplements offered for the product being detailed. */
export class SupplementController extends OfferHolder<Suplement> {
  constructor(client: ServerClient, store: SupplementStore) {
    super({
      listLocal: (productId) => store.listSupplements(productId),
      removeLocal: (productId) => store.removeSupplements(productId),
      saveLocal: (records) => store.saveSupplements(records),
      fetch: (product, signal) => fetchSupplements(client.within(signal), product),
      session: () => client.source.signal,
    });
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): SupplementController {
    return new SupplementController(serverClientIn(registry), registry.find(StoreService));
  }

  loadSupplements(product: Pick<Product, 'id'>): Promise<void> {
    return this.loadOffer(product);
  }

  reloadSupplements(product: Pick<Product, 'id'>): Promise<void> {
    return this.reloadOffer(product);
  }
}
