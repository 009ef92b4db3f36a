/*
 * Checks that one tap on a product tile and a pick accepted on the detail page end in the same
 * cart line, and that a price outside the accepted range keeps a product out of the cart. Both
 * routes start from `pickedLine` and hand their line to one real `CartController`, so each test
 * mixes them and then reads `cart.lines`. The detail page runs on fake dependencies that share
 * that cart.
 */
import { describe, expect, it } from 'vitest';
import { CartController } from '../order/cart/cartController';
import { ProductDetail } from '../order/detail/productDetail';
import { detailDeps, fakeOffer, settle } from '../order/testing/detailFakes';
import type { Product } from '../store/entities/product';
import type { Suplement } from '../store/entities/suplement';
import { product } from '../store/storeTestKit';
import { MAX_UNIT_PRICE } from '../order/line/priceText';
import { maySell, pickedLine, quickAdd } from './productPick';

const TABLE = 21;
const beer = product({ id: 7, name: 'Caña', pvp_tpv: 2, niv: 1 });
const burger = product({ id: 12, name: 'Hamburguesa', pvp_tpv: 9.5, num_sup: 1 });
const menu = product({ id: 30, name: 'Menú del día', pvp_tpv: 12, menu: true });
/**
 * `art_m` equals the burger's id, and the price makes the sum easy to recognise: 9.5 + 1.5 = 11 on
 * a line with this ticked.
 */
const bacon: Suplement = { id: 1, name: 'Bacon', art_m: 12, sup_s: 1101, pvp: 1.5, selected: false, cant: 1 };

function emptyCart(): CartController {
  const noPictures = { findProducts: (): Promise<Product[]> => Promise.resolve([]) };
  return new CartController(noPictures, { currentTable: { id: TABLE } });
}

/** The product detail page's "Aceptar" on a new pick, with the supplements ticked first. */
async function acceptOnDetailPage(cart: CartController, picked: Product, ticks: Suplement[] = []) {
  const { deps } = detailDeps([picked]);
  const offer = fakeOffer([bacon]);
  const detail = new ProductDetail(
    pickedLine(picked, TABLE, 0),
    { ...deps, cart },
    { offered: offer.offered, busy: offer.busy, loadSupplements: offer.load, reloadSupplements: offer.load },
  );
  detail.start();
  await settle();
  for (const supplement of ticks) detail.toggle(supplement, true);
  // Asserted here so that a refused accept fails at once, not later as a puzzling line count.
  expect(detail.accept()).toBe(true);
}

describe('"+1" on a product tile', () => {
  it.each<[string, Product]>([
    ['a product without supplements', beer],
    ['a product whose supplements are left unticked', burger],
  ])('grows the line a detail-page pick made, whichever came first: %s', async (_case, picked) => {
    const cart = emptyCart();
    // Tile picks stand on both sides of the detail-page pick, so merging is tried in both
    // directions: 1 + 1 + 1 gives one line of 3.
    expect(quickAdd(cart, picked, TABLE, 0)).toBe('taken');
    await acceptOnDetailPage(cart, picked);
    expect(quickAdd(cart, picked, TABLE, 0)).toBe('taken');

    expect(cart.lines.value).toHaveLength(1);
    expect(cart.lines.value[0]).toMatchObject({
      id_art: picked.id,
      can: 3,
      pre: picked.pvp_tpv,
      mes_t: TABLE,
      changed: true,
    });
    expect(cart.total).toBe(3 * picked.pvp_tpv);
  });

  it('stays apart from a pick with a supplement or a request', async () => {
    const cart = emptyCart();
    await acceptOnDetailPage(cart, burger, [bacon]);
    // Added straight to the cart because the helper above has no way to type a request.
    cart.addOrMerge({ ...pickedLine(burger, TABLE, 0), sup: '[]', obs: 'poco hecha' });
    quickAdd(cart, burger, TABLE, 0);

    expect(cart.lines.value.map((line) => [line.can, line.pre, line.obs])).toEqual([
      [1, 11, ''],
      [1, 9.5, 'poco hecha'],
      [1, 9.5, ''],
    ]);
  });

  it('takes the course level chosen on the page, and leaves a set menu to its page', () => {
    const cart = emptyCart();
    quickAdd(cart, beer, TABLE, 3);
    // The level 3 replaces the beer's own 1; a level of 0 would have left the product's.
    expect(cart.lines.value[0]?.niv).toBe(3);

    expect(quickAdd(cart, menu, TABLE, 0)).toBe('menu');
    expect(cart.lines.value).toHaveLength(1);
  });
});

describe('a product whose price is not a sane amount', () => {
  it.each<[string, number, boolean]>([
    ['free', 0, true],
    ['at the typed-price bound', MAX_UNIT_PRICE, true],
    ['just past the bound', MAX_UNIT_PRICE + 0.01, false],
    ['negative', -5, false],
    ['1e21', 1e21, false],
    ['1e308', 1e308, false],
    ['infinite', Number.POSITIVE_INFINITY, false],
    ['not a number', Number.NaN, false],
  ])('priced %s: may be sold %s', (_case, price, sellable) => {
    // Zero and the bound itself are accepted, so the range is closed at both ends.
    const priced = product({ id: 40, name: 'Raro', pvp_tpv: price });
    expect(maySell(priced)).toBe(sellable);
    const cart = emptyCart();
    // `quickAdd` answers 'menu' for a refused price too, not just for a set menu.
    expect(quickAdd(cart, priced, TABLE, 0)).toBe(sellable ? 'taken' : 'menu');
    expect(cart.lines.value).toHaveLength(sellable ? 1 : 0);
  });
});
