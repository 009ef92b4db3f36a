/*
 * Runs the set-menu session without a page, against fakes that record what was accepted, asked and
 * shown. A test opens a line, picks or removes dishes, changes the number of menus through the
 * shared selector, and then reads the amount on show or the line handed to the order. The sums
 * rest on one menu at 14.5 and one dish that costs 2.0 more. The later groups follow the question
 * about missing courses and the order of closing and sending.
 */
import { describe, expect, it } from 'vitest';
import { newLineFromProduct, type TicketLine } from '../../store/entities/ticketLine';
import { writeJson } from '../../store/jsonWriter';
import { dishToJson } from '../../store/entities/dish';
import { product } from '../../store/storeTestKit';
import { lineAmount } from '../line/lineArithmetic';
import { SetMenuDetail } from './setMenuDetail';
import { detailDeps, fakeOffer, menuDish as dish, settle } from '../testing/detailFakes';

/**
 * The second number is the course and the third the increment: paella and soup compete for course
 * 1, fish is alone in course 2.
 */
const paella = dish(1, 1, 2);
const soup = dish(2, 1, 0);
const fish = dish(3, 2, 0);
const menuOfTheDay = product({ id: 2001, name: 'Menú del día', pvp_tpv: 14.5, menu: true });

async function session(
  line: TicketLine,
  options: {
    products?: (typeof menuOfTheDay)[];
    answers?: string[];
    prm?: string;
    confirms?: boolean[];
  } = {},
) {
  // An empty `products` list is kept as it is, so a test can leave the article out of the store;
  // only an absent one falls back to the menu.
  const { deps, seen, selector } = detailDeps(options.products ?? [menuOfTheDay], options);
  const offer = fakeOffer([paella, soup, fish]);
  const menu = new SetMenuDetail(line, deps, {
    offered: offer.offered,
    busy: offer.busy,
    loadDishes: offer.load,
    reloadDishes: offer.load,
  });
  // Preparing sets the selector to the line's `can` and restores its dishes once the offer has
  // loaded, so the tests act only after `settle`.
  menu.start();
  await settle();
  return { menu, seen, selector };
}

/** Two menus with the paella (2.0 more) in both, as the set-menu page once accepted them. */
function twoPaellaMenus(): TicketLine {
  // The figures agree with each other: 2 × 14.5 is 29, two paellas add 4, so `imp` is 33 and `pre`
  // is 33 / 2 = 16.5.
  return {
    ...newLineFromProduct(menuOfTheDay, 3),
    can: 2,
    pre: 16.5,
    imp: 33,
    imp_plat: 4,
    plat: writeJson([dishToJson({ ...paella, cant: 2 }), dishToJson({ ...fish, cant: 2, not: 'Sin sal' })]),
    isNew: false,
    edit: true,
  };
}

describe('the set-menu session', () => {
  it('charges two menus with a dish of 2.0 in both as 2 × 14.5 + 4, and the line amount says so', async () => {
    const { menu, seen, selector } = await session(newLineFromProduct(menuOfTheDay, 3));
    // The second menu comes first: with one menu, course 1 would refuse the second paella and
    // course 2 the second fish.
    selector.increase();
    menu.add(paella);
    menu.add(paella);
    menu.add(fish);
    menu.add(fish);
    menu.accept();

    const accepted = seen.accepted[0];
    expect(accepted).toMatchObject({ can: 2, imp: 33, pre: 16.5, imp_plat: 4 });
    if (accepted !== undefined) expect(lineAmount(accepted)).toBe(33);
  });

  it('keeps the increments of a menu line reopened and accepted unchanged', async () => {
    const { menu, seen } = await session(twoPaellaMenus());
    expect(menu.composition.portions(paella)).toBe(2);
    expect(menu.amount).toBe(33);
    menu.accept();
    expect(seen.accepted[0]).toMatchObject({ can: 2, pre: 16.5, imp: 33, imp_plat: 4 });
  });

  // 33 less the one increment of 2 is 31, or 15.5 per menu; the soup fills the freed place in
  // course 1 at no extra.
  it('takes off the increment of a portion removed on reopening', async () => {
    const { menu, seen } = await session(twoPaellaMenus());
    menu.remove(paella);
    menu.add(soup);
    menu.accept();
    expect(seen.accepted[0]).toMatchObject({ can: 2, pre: 15.5, imp: 31, imp_plat: 2 });
  });

  // The amount on show needs the product, but the acceptance works from the line alone, so 33 is
  // still charged.
  it('prices a menu whose article is not in the local store by the price it was made with', async () => {
    const { menu, seen } = await session(twoPaellaMenus(), { products: [] });
    expect(menu.amount).toBeUndefined();
    menu.accept();
    expect(seen.accepted[0]).toMatchObject({ imp: 33, pre: 16.5 });
  });

  // The restored dishes count as already inside the typed price: 2 × 12 stays 24 with both paellas
  // in. Removing one takes 2 off, giving 22 in all and 11 per menu, while `imp_plat` keeps the 2
  // of the paella that is left.
  it('takes a typed price as the whole unit price, and adds only the increments chosen after', async () => {
    const { menu, seen } = await session(twoPaellaMenus(), {
      prm: 'FAC_LIN_TMP_T.editarPre',
      answers: ['12'],
    });
    await menu.editPrice();
    expect(menu.amount).toBe(24);
    menu.remove(paella);
    menu.accept();
    expect(seen.accepted[0]).toMatchObject({ imp: 22, pre: 11, imp_plat: 2 });
  });
});

describe('the set-menu session tells the waiter', () => {
  it('the price with the increments chosen so far, as "Aceptar" will charge it', async () => {
    const { menu, seen, selector } = await session(newLineFromProduct(menuOfTheDay, 3));
    expect(menu.amount).toBe(14.5);
    menu.add(paella);
    expect(menu.amount).toBe(16.5);
    selector.increase();
    menu.add(paella);
    expect(menu.amount).toBe(33);
    menu.remove(paella);
    expect(menu.amount).toBe(31);
    // Two menus with one paella and no fish leave both courses short, and without a scripted "Si"
    // nothing is handed over; asking must not alter the amount.
    await menu.acceptAsking();
    expect(seen.accepted).toEqual([]);
    expect(menu.amount).toBe(31);
  });

  it('why a course takes no more portions, only while the number of menus stays', async () => {
    const { menu, selector } = await session(newLineFromProduct(menuOfTheDay, 3));
    menu.add(paella);
    expect(menu.refusalIn(1)).toBeUndefined();
    menu.add(soup);
    expect(menu.refusalIn(1)).toBe('Solo 1 plato de curso 1 por menú');
    expect(menu.refusalIn(2)).toBeUndefined();
    expect(menu.composition.portions(soup)).toBe(0);
    // The refusal was noted for one menu; at two it no longer matches the quantity, so it
    // disappears without being cleared.
    selector.increase();
    expect(menu.refusalIn(1)).toBeUndefined();
    menu.add(soup);
    expect(menu.composition.portions(soup)).toBe(1);
  });

  it.each([
    { name: 'a menu left short asks, and "No" keeps it on the page', confirms: [false], taken: 0 },
    { name: 'a menu left short asks, and "Si" hands it over', confirms: [true], taken: 1 },
  ])('$name', async ({ confirms, taken }) => {
    const { menu, seen, selector } = await session(newLineFromProduct(menuOfTheDay, 3), { confirms });
    selector.increase();
    menu.add(paella);
    menu.add(fish);
    menu.add(fish);
    expect(menu.missingCourses).toEqual(['Curso 1']);
    expect(await menu.acceptAsking()).toBe(taken === 1);
    expect(seen.questions).toEqual(['Faltan platos de Curso 1. ¿Aceptar el menú así?']);
    expect(seen.accepted).toHaveLength(taken);
  });

  it('accepts a complete menu without asking, and asks only once for a second "Aceptar" meanwhile', async () => {
    const complete = await session(newLineFromProduct(menuOfTheDay, 3));
    complete.menu.add(soup);
    complete.menu.add(fish);
    expect(await complete.menu.acceptAsking()).toBe(true);
    expect(complete.seen.questions).toEqual([]);

    const short = await session(newLineFromProduct(menuOfTheDay, 3), { confirms: [true] });
    // Both courses are empty, so the first call marks the question as open before it awaits the
    // answer; the second finds the mark and returns false.
    const [first, second] = await Promise.all([short.menu.acceptAsking(), short.menu.acceptAsking()]);
    expect([first, second]).toEqual([true, false]);
    expect(short.seen.questions).toHaveLength(1);
    expect(short.seen.accepted).toHaveLength(1);
  });
});

describe('"Añadir y enviar"', () => {
  it.each([
    {
      name: 'a complete menu goes to the order, the page closes, then the order is sent',
      short: false,
      confirms: [],
      done: ['close', 'send'],
    },
    {
      name: 'a menu left short is sent only after the waiter\'s "Si"',
      short: true,
      confirms: [true],
      done: ['close', 'send'],
    },
    {
      name: 'the waiter\'s "No" keeps the menu on the page, unsent',
      short: true,
      confirms: [false],
      done: [],
    },
  ])('$name', async ({ short, confirms, done }) => {
    const { menu, seen } = await session(newLineFromProduct(menuOfTheDay, 3), { confirms });
    // Without the soup, course 1 has 0 portions for one menu, which brings up the question.
    if (!short) menu.add(soup);
    menu.add(fish);
    const steps: string[] = [];
    const send = () => {
      // The order is sent with the line in it: it went before the save started.
      steps.push(seen.accepted.length === 1 ? 'send' : 'send without the line');
      return Promise.resolve();
    };
    expect(await menu.acceptAndSend(() => steps.push('close'), send)).toBe(done.length > 0);
    expect(steps).toEqual(done);
  });

  it('sends once for two quick taps, and not at all when the order refuses the line', async () => {
    const twice = await session(newLineFromProduct(menuOfTheDay, 3), { confirms: [true] });
    let sends = 0;
    const send = () => {
      sends += 1;
      return Promise.resolve();
    };
    // The second tap finds the question open and gives up, so only the first reaches `send`.
    await Promise.all([
      twice.menu.acceptAndSend(() => undefined, send),
      twice.menu.acceptAndSend(() => undefined, send),
    ]);
    expect(sends).toBe(1);

    const refused = detailDeps([menuOfTheDay]);
    const offer = fakeOffer([paella, soup, fish]);
    const busyOrder = new SetMenuDetail(
      newLineFromProduct(menuOfTheDay, 3),
      { ...refused.deps, cart: { addOrMerge: () => 'busy' } },
      { offered: offer.offered, busy: offer.busy, loadDishes: offer.load, reloadDishes: offer.load },
    );
    busyOrder.start();
    await settle();
    busyOrder.add(soup);
    busyOrder.add(fish);
    // The refused line makes `acceptAndSend` return before closing or sending, so the count stays
    // at the 1 of the first half.
    expect(await busyOrder.acceptAndSend(() => undefined, send)).toBe(false);
    expect(sends).toBe(1);
    expect(refused.seen.toasts).toHaveLength(1);
  });
});
