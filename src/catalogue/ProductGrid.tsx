import { Base64Picture } from '../app/ui/Base64Picture';
import { formatMoney } from '../app/numberText';
import type { Product } from '../store/entities/product';
import { blankPicture, productTileColour } from './catalogueTiles';

const NO_NAME = 'Sin descripción';

function ProductTile({ product, onTap }: { product: Product; onTap: () => void }) {
  const name = product.name === '' ? NO_NAME : product.name;
  const price = formatMoney(product.pvp_tpv);
  return (
    <button
      type="button"
      className="cat-product"
      aria-label={`${name}, ${price}`}
      style={{ backgroundColor: productTileColour(product.color).toCss() }}
      onClick={onTap}
    >
      {product.img !== '' && (
        <Base64Picture base64={product.img} alt="" placeholder={blankPicture} className="cat-tile-picture" />
      )}
      <span className="cat-price" aria-hidden="true">
        {price}
      </span>
      <span className="cat-tile-band cat-product-band" aria-hidden="true">
        {name}
      </span>
    </button>
  );
}

/** The products of the open family or of a search, as square tiles. */
export function ProductGrid({
  products,
  columns,
  onTap,
}: {
  products: readonly Product[];
  columns: number;
  onTap: (product: Product) => void;
}) {
  return (
    <section
      className="cat-grid"
      aria-label="Productos"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {products.map((product) => (
        <ProductTile key={product.id} product={product} onTap={() => onTap(product)} />
      ))}
    </section>
  );
}
