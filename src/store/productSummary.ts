import type { Product } from './entities/product';

/**
 * What a product tile, the name search and a family's listing need of a product: everything but its
 * picture.
 */
export type ProductSummary = Pick<Product, 'id' | 'name' | 'pvp_tpv' | 'color' | 'menu' | 'fam' | 'ord_tpv'>;

export function summaryOf(product: ProductSummary): ProductSummary {
  return {
    id: product.id,
    name: product.name,
    pvp_tpv: product.pvp_tpv,
    color: product.color,
    menu: product.menu,
    fam: product.fam,
    ord_tpv: product.ord_tpv,
  };
}
