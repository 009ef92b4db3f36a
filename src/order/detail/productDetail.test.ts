/*
 * Drives the product detail from set-up to acceptance with fake collaborators, then reads back the
 * lines handed to the order, the toasts and the questions asked. `session` builds and starts a
 * detail and waits for its set-up; the tests then tick, change the quantity or edit the price, and
 * mostly accept. The expected amounts follow one rule: the line's unit price plus what the ticks
 * changed, times the quantity. Accepting edits the line in place, so `storedSalad` makes a new one
 * on each call.
 */
import { describe, expect, it } from 'vitest';
import type { Suplement } from '../../store/entities/suplement';
import { storedLine } from '../../store/entities/testing/ticketLines';
import { newLineFromProduct, type TicketLine } from '../../store/entities/ticketLine';
import { product } from '../../store/storeTestKit';
import { ProductDetail } from './productDetail';
import { detailDeps, fakeOffer, settle } from '../testing/detailFakes';

const PRICE_RIGHT = 'FAC_LIN_TMP_T.editarPre';

function supplement(id: number, name: string, pvp: number): Suplement {
  return { id, name, art_m: 1001, sup_s: 1100 + id, pvp, selected: false, cant: 1 };
}

/**
 * Costs the same as the cheese saved in `storedSalad`, so unticking it leads from 10 back to 8.5.
 */
const cheese = supplement(1, 'Queso', 1.5);
const egg = supplement(2, 'Huevo', 1);
const salad = product({
  id: 1001,
  name: 'Ensalada mixta',
  pvp_tpv: 8.5,
  num_sup: 2,
  dsc: 'Lechuga y tomate',
});

/** "Ensalada mixta" 2 × 10.0 as the server holds it: 8.5 with cheese at 1.5. */
const storedSalad = (): TicketLine =>
  storedLine({
    id_art: 1001,
    name: 'Ensalada mixta',
    can: 2,
    pre: 10,
    imp: 20,
    imp_sup: 1.5,
    sup: '[{"id":1,"name":"Queso","art_m":1001,"sup_s":1101,"pvp":1.5,"cant":1}]',
    isNew: false,
    edit: true,
  });

async function session(
  line: TicketLine,
  options: {
    products?: (typeof salad)[];
    /**
     * An `Error` here stands for an offer that cannot be loaded.
     */
    offer?: Suplement[] | Error;
    answers?: string[];
    prm?: string;
  } = {},
) {
  const { deps, seen, selector } = detailDeps(options.products ?? [salad], options);
  const offer = fakeOffer(options.offer ?? [cheese, egg]);
  const detail = new ProductDetail(line, deps, {
    offered: offer.offered,
    busy: offer.busy,
    loadSupplements: offer.load,
    reloadSupplements: offer.load,
  });
  detail.start();
  // `start` returns its stop function and not a promise, so the set-up needs this wait; before it
  // is over `accept` does nothing.
  await settle();
  return { detail, seen, selector };
}

describe('the product detail session', () => {
  // In all three cases nothing is ticked and the waiter changes nothing, so the line's own
  // supplement text and price must be kept. Rewriting them from the empty choice would lose the
  // cheese.
  it.each<[string, Parameters<typeof session>[1]]>([
    ['the product is not in the local store', { products: [] }],
    ['the supplements cannot be loaded', { offer: new Error('500') }],
    ['the product offers none now', { products: [{ ...salad, num_sup: 0 }] }],
  ])('keeps the line’s supplements and price when %s', async (_name, options) => {
    const line = storedSalad();
    const { detail, seen } = await session(line, options);
    expect(detail.ready).toBe(true);

    expect(detail.accept()).toBe(true);
    expect(seen.accepted[0]).toMatchObject({
      can: 2,
      pre: 10,
      imp: 20,
      imp_sup: 1.5,
      sup: storedSalad().sup,
    });
  });

  it('ticks what the line has and prices the ticks as the quantity changes', async () => {
    const { detail, selector, seen } = await session(storedSalad());
    expect(detail.chosen).toEqual([cheese]);
    // The cheese is already inside the unit price and counts once: 10 + 1.5 − 1.5 = 10, times 2 is
    // 20.
    expect([selector.value.value, detail.amount]).toEqual([2, 20]);

    detail.toggle(egg, true);
    selector.increase();
    // With the egg, 10 + 2.5 − 1.5 = 11, times 3 is 33.
    expect(detail.amount).toBe(33);
    detail.accept();
    expect(seen.accepted[0]).toMatchObject({ can: 3, pre: 11, imp: 33, imp_sup: 2.5 });
  });

  it('takes the price of an unticked supplement off the line', async () => {
    const { detail, seen } = await session(storedSalad());
    detail.toggle(cheese, false);
    detail.accept();
    // Unticking gives 10 + 0 − 1.5 = 8.5, times 2 is 17. The choice was changed, so the empty list
    // is written.
    expect(seen.accepted[0]).toMatchObject({ can: 2, pre: 8.5, imp: 17, imp_sup: 0, sup: '[]' });
  });

  it('writes a new line with its ticks and request, once', async () => {
    const line = newLineFromProduct(salad, 4);
    const { detail, seen, selector } = await session(line);
    expect(detail.amount).toBe(8.5);
    detail.toggle(cheese, true);
    selector.increase();
    detail.setRequest('Sin cebolla');
    // A new line starts without supplements, so the cheese is added in full: 8.5 + 1.5 = 10, times
    // 2.
    expect(detail.amount).toBe(20);

    expect(detail.accept()).toBe(true);
    // A second "Aceptar" is refused, so the same line cannot enter the order twice.
    expect(detail.accept()).toBe(false);
    expect(seen.accepted).toHaveLength(1);
    expect(seen.accepted[0]).toMatchObject({ can: 2, pre: 10, imp: 20, obs: 'Sin cebolla' });
    expect(seen.accepted[0]?.sup).toBe(
      '[{"id":1,"name":"Queso","art_m":1001,"sup_s":1101,"pvp":1.5,"cant":1}]',
    );
  });

  it('accepts nothing before it is set up, nor after its page went', async () => {
    const { deps, seen } = detailDeps([salad]);
    const offer = fakeOffer([cheese]);
    const detail = new ProductDetail(newLineFromProduct(salad, 4), deps, {
      offered: offer.offered,
      busy: offer.busy,
      loadSupplements: offer.load,
      reloadSupplements: offer.load,
    });
    const stop = detail.start();
    expect(detail.accept()).toBe(false);
    // Stopping moves the run number on, so the set-up still under way finds itself outdated and
    // never sets `ready`.
    stop();
    await settle();
    expect([detail.ready, detail.accept(), seen.accepted]).toEqual([false, false, []]);
  });

  it('edits the price only with the right, and takes the typed price as the whole unit price', async () => {
    const refused = await session(newLineFromProduct(salad, 4));
    await refused.detail.editPrice();
    expect(refused.seen.toasts).toEqual(['No tienes permisos para cambiar precios.']);
    // The right is checked before the question, so a refused waiter sees only the toast.
    expect(refused.seen.asked).toEqual([]);

    const { detail, seen } = await session(storedSalad(), { prm: PRICE_RIGHT, answers: ['12,5'] });
    await detail.editPrice();
    expect(seen.asked[0]).toMatchObject({ title: 'Precio', initial: '10.0', keyboard: 'numeric' });
    expect(seen.asked[0]?.validate?.('-1')).toBe('Por favor introduce un número.');
    // The typed 12.5 replaces the whole unit price. The ticked cheese cancels out (+1.5 − 1.5),
    // which leaves 12.5 × 2 = 25.
    expect(detail.amount).toBe(25);
  });
});
