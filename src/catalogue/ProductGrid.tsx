import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Base64Picture } from '../app/ui/Base64Picture';
import { useWindowedRows } from '../app/ui/useWindowedRows';
import { useObservable } from '../app/useHolder';
import { formatMoney } from '../app/numberText';
import type { ProductSummary } from '../store/productSummary';
import { blankPicture, productTileColour, productTileName } from './catalogueTiles';
import { RowSlots } from './gridSlots';
import { INVALID_PRICE, mayQuickAdd, maySell } from './productPick';
import type { ProductsController } from './productsController';
import { ignored } from '../app/ignored';

/** The grid's inset on the sides and below, and the gap between tiles both ways. */
const INSET = 10;
const GAP = 10;
/**
 * Rows either side of the drawn ones whose records are read already: a row coming in while the
 * grid scrolls is then drawn once, with its pictures, rather than first without them.
 */
const READ_AHEAD = 6;

type ProductAction = (product: ProductSummary) => void;

/**
 * A tile draws at once from the product's summary; its picture comes with the whole record. The tile
 * opens the product's page; its "+1" (not on set menus, whose dishes must be chosen) adds one at once.
 * It is drawn again only when its product or picture changes.
 */
const ProductTile = memo(function ProductTile({
  product,
  picture,
  onTap,
  onAddOne,
}: {
  product: ProductSummary;
  picture: string;
  onTap: ProductAction;
  onAddOne: ProductAction;
}) {
  const name = productTileName(product.name);
  const sellable = maySell(product);
  const price = sellable ? formatMoney(product.pvp_tpv) : INVALID_PRICE;
  return (
    <div className="cat-product">
      <button
        type="button"
        className="cat-product-open"
        aria-label={`${name}, ${price}`}
        style={{ backgroundColor: productTileColour(product.color).toCss() }}
        disabled={!sellable}
        onClick={() => onTap(product)}
      >
        {/* None until the record is read: a keystroke's first drawing loads no picture. */}
        {picture !== '' && (
          <Base64Picture base64={picture} alt="" placeholder={blankPicture} className="cat-tile-picture" />
        )}
        {/* The name comes first, as the tile's spoken name says it; both are placed by CSS. */}
        <span className="cat-tile-band cat-product-band">{name}</span>{' '}
        <span className="cat-price">{price}</span>
      </button>
      {mayQuickAdd(product) && (
        <button
          type="button"
          className="cat-add-one"
          aria-label={`+1 ${name}`}
          onClick={() => onAddOne(product)}
        >
          +1
        </button>
      )}
    </div>
  );
});

/** What one drawn row shows: a tile per product, each with its picture once its record is read. */
interface RowTiles {
  products: readonly ProductSummary[];
  pictures: readonly string[];
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, at) => item === b[at]);

/**
 * One row of tiles, placed by its index. It is drawn again only when its own products or pictures
 * change: a row coming in while the grid scrolls, or records arriving for one row, draw that row
 * alone.
 */
const ProductRow = memo(
  function ProductRow({
    index,
    tile,
    columns,
    tiles,
    spare,
    onTap,
    onAddOne,
  }: {
    index: number;
    tile: number;
    columns: number;
    tiles: RowTiles;
    /** Kept, unseen, for the next list's rows to take over (see `ProductGrid`). */
    spare: boolean;
    onTap: ProductAction;
    onAddOne: ProductAction;
  }) {
    return (
      <div
        className={spare ? 'cat-grid-row cat-grid-row-spare' : 'cat-grid-row'}
        style={{
          transform: `translateY(${index * (tile + GAP)}px)`,
          height: tile,
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        }}
      >
        {tiles.products.map((product, column) => (
          <ProductTile
            key={column}
            product={product}
            picture={tiles.pictures[column] ?? ''}
            onTap={onTap}
            onAddOne={onAddOne}
          />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.index === after.index &&
    before.tile === after.tile &&
    before.columns === after.columns &&
    before.spare === after.spare &&
    before.onTap === after.onTap &&
    before.onAddOne === after.onAddOne &&
    sameItems(before.tiles.products, after.tiles.products) &&
    sameItems(before.tiles.pictures, after.tiles.pictures),
);

/** The products of row `index` of `list` and the pictures read for them so far. */
function rowTiles(list: GridList, index: number, columns: number): RowTiles {
  const products: ProductSummary[] = [];
  const pictures: string[] = [];
  for (let position = index * columns; position < (index + 1) * columns; position++) {
    const product = list.summaryAt(position);
    if (product === undefined) break;
    products.push(product);
    pictures.push(list.productAt(position)?.img ?? '');
  }
  return { products, pictures };
}

/** `action` as one function for the grid's whole life, calling the newest `action` given. */
function useSteadyAction(action: ProductAction): ProductAction {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback((product: ProductSummary) => latest.current(product), []);
}

type GridList = Pick<
  ProductsController,
  'count' | 'summaryAt' | 'productAt' | 'loadRange' | 'version' | 'recordsRead'
>;

/**
 * The products of the open family or of a search, as square tiles. Only the rows on screen (and a
 * few either side) are drawn, and only their records are read: a search can list 20,000 products.
 * Rows and tiles are keyed by their place on screen, not by product: a keystroke or a scroll then
 * changes the texts and pictures of the elements there instead of building new ones, and while the
 * grid scrolls no row element moves among the others (see `RowSlots`).
 */
export function ProductGrid({
  list,
  columns,
  scroller,
  onTap,
  onAddOne,
}: {
  list: GridList;
  columns: number;
  /** The element that scrolls the grid (the page's content). */
  scroller: HTMLElement | null;
  onTap: ProductAction;
  onAddOne: ProductAction;
}) {
  const tap = useSteadyAction(onTap);
  const addOne = useSteadyAction(onAddOne);
  const tileFor = (width: number) => (width > 0 ? (width - 2 * INSET - (columns - 1) * GAP) / columns : 0);
  const rows = Math.ceil(list.count / columns);
  const {
    setGrid,
    width,
    rows: shownRows,
    scrolling,
  } = useWindowedRows(scroller, rows, (width) => tileFor(width) + GAP);
  const tile = tileFor(width);
  const rowHeight = tile + GAP;
  // Held for the grid's life; asking it again for the same rows gives the same places.
  const [rowSlots] = useState(() => new RowSlots());
  const placed = rowSlots
    .place(
      shownRows.map((row) => row.index),
      scrolling,
    )
    .map((row) => ({ ...row, tiles: rowTiles(list, row.index, columns) }));
  // The rows last drawn in places the grid does not draw now (a search that found fewer, or
  // nothing) stay in the page unseen, as they were: the next list's rows take over their elements
  // and only change their texts, rather than building every tile anew.
  const [spareRows] = useState(() => new Map<number, (typeof placed)[number]>());
  for (const row of placed) spareRows.set(row.slot, row);
  const drawnSlots = new Set(placed.map((row) => row.slot));
  const spares = [...spareRows.values()].filter((row) => !drawnSlots.has(row.slot));

  const firstRow = shownRows[0]?.index ?? 0;
  const endRow = (shownRows.at(-1)?.index ?? -1) + 1;
  const version = list.version;
  // Pictures that came in draw the grid again, without the page around it.
  useObservable(list.recordsRead);
  useEffect(() => {
    if (endRow > firstRow)
      void list
        .loadRange(Math.max(0, firstRow - READ_AHEAD) * columns, (endRow + READ_AHEAD) * columns)
        .catch(ignored('tiles read again at the next scroll'));
  }, [list, version, firstRow, endRow, columns]);

  return (
    <section
      ref={setGrid}
      className="cat-grid"
      aria-label="Productos"
      style={{ height: rows === 0 ? 0 : rows * rowHeight - GAP + INSET }}
    >
      {[...placed, ...spares].map((row) => (
        <ProductRow
          key={row.slot}
          index={row.index}
          tile={tile}
          columns={columns}
          tiles={row.tiles}
          spare={!drawnSlots.has(row.slot)}
          onTap={tap}
          onAddOne={addOne}
        />
      ))}
    </section>
  );
}
