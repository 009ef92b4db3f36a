import { useEffect, useState } from 'react';
import { ignored } from '../app/ignored';
import { useRegistry } from '../app/registryContext';
import { useHolder, useObservable } from '../app/useHolder';
import { CartController } from '../order/cart/cartController';
import { MOST_ORDERED_SHOWN, MostOrdered, offeredArticles } from '../order/cart/mostOrdered';
import type { Product } from '../store/entities/product';
import { StoreService } from '../store/storeService';
import { CatalogueDownloader } from './catalogueDownload';
import { productTileName } from './catalogueTiles';
import { mayQuickAdd } from './productPick';

/**
 * "Más pedidos": the products this device sends most and those the table has had, each one tap
 * from the order, whatever family the strip shows. Products sold by a page of their own (set menus)
 * are left to the grid.
 */
export function MostOrderedRow({ onAdd }: { onAdd: (product: Product) => void }) {
  const registry = useRegistry();
  const most = useHolder(registry.find(MostOrdered));
  const lines = useObservable(registry.find(CartController).lines);
  const ids = offeredArticles(most.top, lines).join(',');
  // Read again once the session's first download has stored the products (beside a table's order on
  // a tablet, the row shows before they are in).
  const downloading = useObservable(registry.find(CatalogueDownloader).progress) !== undefined;
  const [products, setProducts] = useState<readonly Product[]>([]);
  useEffect(() => {
    let current = true;
    const wanted = ids === '' ? [] : ids.split(',').map(Number);
    void registry
      .find(StoreService)
      .findProducts(wanted)
      .then((found) => {
        if (!current) return;
        const byId = new Map(found.map((product) => [product.id, product]));
        setProducts(
          wanted
            .flatMap((id) => {
              const product = byId.get(id);
              return product !== undefined && mayQuickAdd(product) ? [product] : [];
            })
            .slice(0, MOST_ORDERED_SHOWN),
        );
      })
      .catch(ignored('the most ordered products could not be read: the row stays hidden'));
    return () => {
      current = false;
    };
  }, [ids, registry, downloading]);
  if (products.length === 0) return null;
  return (
    <section className="cat-most" aria-labelledby="cat-most-title">
      <h2 id="cat-most-title" className="cat-most-title">
        Más pedidos
      </h2>
      <div className="cat-most-row">
        {products.map((product) => (
          <button
            key={product.id}
            type="button"
            className="cat-most-add"
            // The name starts with what the button shows, as a voice command reads it.
            aria-label={`+1 ${productTileName(product.name)}, de los más pedidos`}
            onClick={() => onAdd(product)}
          >
            <span className="cat-most-plus">+1</span> <span>{productTileName(product.name)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
