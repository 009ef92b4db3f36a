/*
 * Runs picks from the detail pages into a `CartController` and looks at the lines that come out,
 * so the pages' accept step, the cart and the merge rules are tested together. A page works on its
 * own line: a new one made from the product, or the copy `editCopy` gives of a line in the order.
 * `start` and `settle` come before any choice, and `accept` hands the line over. A new pick with
 * the same dishes and requests grows the existing line, and an edit that changes nothing leaves
 * the stored line and its marks alone.
 */
import { describe, expect, it } from 'vitest';
import type { Suplement } from '../../store/entities/suplement';
import { newLineFromProduct, type TicketLine } from '../../store/entities/ticketLine';
import { product } from '../../store/storeTestKit';
import { CartController } from '../cart/cartController';
import { dishesOfPlat } from './setMenuComposition';
import { SetMenuDetail } from '../detail/setMenuDetail';
import { lineAmount } from './lineArithmetic';
import { ProductDetail } from '../detail/productDetail';
import { detailDeps, fakeOffer, menuDish as dish, settle } from '../testing/detailFakes';

/**
 * The third argument is the dish's increment: 2.00 for the burrata, nothing for the other two.
 */
const burrata = dish(1, 1, 2);
const soup = dish(2, 1, 0);
const fish = dish(3, 2, 0);
const menuOfTheDay = product({ id: 2001, name: 'Menú del día', pvp_tpv: 14.5, menu: true, num_sup: 0 });

function cartAt(tableId = 2): CartController {
  return new CartController({ findProducts: () => Promise.resolve([]) }, { currentTable: { id: tableId } });
}

/** The set-menu page run against a real order: `choose` picks the dishes, then "Aceptar". */
async function pickMenu(
  cart: CartController,
  line: TicketLine,
  choose: (menu: SetMenuDetail) => void = () => undefined,
): Promise<SetMenuDetail> {
  const { deps } = detailDeps([menuOfTheDay]);
  const offer = fakeOffer([burrata, soup, fish]);
  const menu = new SetMenuDetail(
    line,
    { ...deps, cart },
    { offered: offer.offered, busy: offer.busy, loadDishes: offer.load, reloadDishes: offer.load },
  );
  menu.start();
  await settle();
  choose(menu);
  // Checked in the helper, so a refused pick fails here and not later as a missing line.
  expect(menu.accept()).toBe(true);
  return menu;
}

/** `menus` new menus with one burrata (2.00 more) among them. */
function menusWithBurrata(cart: CartController, menus: number): Promise<SetMenuDetail> {
  // One burrata is added whatever the number of menus, so its 2.00 is charged once: two menus come
  // to 2 × 14.50 + 2.00 = 31.00.
  return pickMenu(cart, newLineFromProduct(menuOfTheDay, 2), (menu) => {
    menu.selector.set(menus);
    menu.add(burrata);
  });
}

function portions(line: TicketLine | undefined): [number, number][] {
  return dishesOfPlat(line?.plat ?? '').map((one) => [one.id, one.cant]);
}

describe('two picks of the same set menu', () => {
  // The merged line costs what both picks cost: 31 + 16.5 = 47.5 for three menus. No unit price of
  // two decimals gives that, which is why `lineAmount` is checked besides `imp`.
  it.each([
    ['one and one menu', 1, 1, 33],
    ['two menus, then one', 2, 1, 47.5],
  ])('%s, each with a burrata, make one line with both burratas', async (_name, first, second, total) => {
    const cart = cartAt();
    await menusWithBurrata(cart, first);
    await menusWithBurrata(cart, second);

    expect(cart.lines.value).toHaveLength(1);
    const line = cart.lines.value[0];
    expect(line).toMatchObject({ can: first + second, imp: total, imp_plat: 4 });
    expect(portions(line)).toEqual([[1, 2]]);
    if (line !== undefined) expect(lineAmount(line)).toBe(total);
  });

  it('with other dishes stay two lines, each at its own price', async () => {
    const cart = cartAt();
    await menusWithBurrata(cart, 1);
    await pickMenu(cart, newLineFromProduct(menuOfTheDay, 2), (menu) => menu.add(soup));

    expect(cart.lines.value.map((line) => [line.can, lineAmount(line)])).toEqual([
      [1, 16.5],
      [1, 14.5],
    ]);
  });

  it('with the same dishes but another request for one stay apart', async () => {
    const cart = cartAt();
    await menusWithBurrata(cart, 1);
    // Requests are part of `dishesKey`. Merging these two would lose one, since `addedDishes`
    // keeps the existing dish's request and adds portions to it.
    await pickMenu(cart, newLineFromProduct(menuOfTheDay, 2), (menu) => {
      menu.add(burrata);
      menu.setRequest(burrata, 'Sin tomate');
    });
    expect(cart.lines.value).toHaveLength(2);
  });
});

describe('accepting a line of the order unchanged', () => {
  /** "Menú del día 2 X 16.5": two menus, one burrata, as the POS stored and printed it. */
  function storedMenu(): TicketLine {
    // Two menus at the product's 14.50 plus one burrata would be 31, not the stored 33, so a price
    // worked out again from the product would show up in the tests.
    return {
      ...newLineFromProduct(menuOfTheDay, 2),
      id: 61,
      fac_apa: 7103,
      can: 2,
      can_prn: 2,
      pre: 16.5,
      imp: 33,
      imp_plat: 2,
      plat: JSON.stringify([{ ...burrata, cant: 1, cat_menu: 1 }]),
      impr: true,
      changed: false,
      isNew: false,
    };
  }

  it('leaves a stored set menu as the POS has it: price, increments and print mark', async () => {
    const cart = cartAt();
    const line = storedMenu();
    cart.lines.set([line]);
    // `unchangedEdit` compares the dishes by id, portions and request, not the `plat` text, so an
    // increment rewritten from 2 to 2.0 does not count as a change and `merged` returns the stored
    // line itself.
    await pickMenu(cart, cart.editCopy(line));

    expect(cart.lines.value[0]).toMatchObject({
      pre: 16.5,
      imp: 33,
      imp_plat: 2,
      impr: true,
      changed: false,
    });
    expect(cart.changedLines).toEqual([]);
  });

  it('changes only what the waiter changed on it', async () => {
    const cart = cartAt();
    const line = storedMenu();
    cart.lines.set([line]);
    // The stored price sets the base, (33 − 2) / 2 = 15.50, so the charge is 2 × 15.50 + 2 for the
    // old burrata + 2 for the new one = 35.
    await pickMenu(cart, cart.editCopy(line), (menu) => menu.add(burrata));

    expect(cart.lines.value[0]).toMatchObject({ can: 2, imp: 35, imp_plat: 4, impr: false, changed: true });
  });

  it('leaves a stored plain line as it is', async () => {
    const cart = cartAt();
    const caña = product({ id: 7, name: 'Caña', pvp_tpv: 2.5, num_sup: 0 });
    const line: TicketLine = {
      ...newLineFromProduct(caña, 2),
      id: 62,
      can: 2,
      impr: true,
      changed: false,
      isNew: false,
    };
    cart.lines.set([line]);
    const { deps } = detailDeps([caña]);
    const offer = fakeOffer<Suplement>([]);
    const detail = new ProductDetail(
      cart.editCopy(line),
      { ...deps, cart },
      {
        offered: offer.offered,
        busy: offer.busy,
        loadSupplements: offer.load,
        reloadSupplements: offer.load,
      },
    );
    detail.start();
    await settle();
    expect(detail.accept()).toBe(true);
    // `supplementsKey` takes "" and "[]" as the same order, so a page that found no supplements to
    // choose has changed nothing, and `sup` is still "".
    expect(cart.lines.value[0]).toMatchObject({ can: 2, sup: '', impr: true, changed: false });
  });
});

describe('a pick the order refuses', () => {
  it('stays on its page as it was, and the waiter is told why', async () => {
    const cart = cartAt();
    const { deps, seen } = detailDeps([menuOfTheDay]);
    const offer = fakeOffer([burrata, soup, fish]);
    const line = newLineFromProduct(menuOfTheDay, 2);
    const menu = new SetMenuDetail(
      line,
      { ...deps, cart },
      { offered: offer.offered, busy: offer.busy, loadDishes: offer.load, reloadDishes: offer.load },
    );
    menu.start();
    await settle();
    menu.add(burrata);
    // Set after the dish is chosen, so it is the accept that meets the busy cart.
    cart.busy.set(true);

    expect(menu.accept()).toBe(false);
    expect(seen.toasts).toEqual(['Espera a que termine el envío de la mesa para añadir productos']);
    // The line must be untouched after a refusal: `acceptSetMenu` adds the running increment to
    // `imp_plat`, so a first try that had been written would leave 4 instead of 2 after the
    // second.
    expect(line).toMatchObject({ pre: 14.5, imp_plat: 0, plat: '' });
    expect(cart.lines.value).toEqual([]);

    cart.busy.set(false);
    expect(menu.accept()).toBe(true);
    expect(cart.lines.value[0]).toMatchObject({ pre: 16.5, imp_plat: 2 });
  });
});
