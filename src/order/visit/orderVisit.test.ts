/*
 * Drives the order page's actions against a simulator server and checks, after an action, what was
 * requested, what the waiter was shown and what the cart and the server hold. The simulator is
 * started once and reset before each test, so tests may store, clear or delete freely. A scenario
 * usually opens a visit with prepared answers, prepares the cart, sets a fault on a route if a
 * request must go wrong, and runs the action. `sim.log` gives the requests in order, `seen`
 * gathers messages, questions and returns to the tables page, and `sim.state` is the server's own
 * data. Several expectations depend on the demo seed: table 1 is occupied, table 2 is free.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Fault, type Simulator } from '../../../sim/server';
import { objectOf, rowsOf } from '../../../sim/testClient';
import { product } from '../../store/storeTestKit';
import {
  CLEAR_FAILED,
  CLEAR_QUESTION,
  PARK_QUESTION,
  GUESTS_REFUSED,
  NO_REMOVAL_RIGHT,
  PRINT_FAILED,
  PRINT_UNCONFIRMED,
  REPRINT_QUESTION,
  SAVE_FIRST_QUESTION,
  SAVE_BEFORE_PRINT,
  SAVE_FAILED,
  SAVED_NOT_PRINTED,
  SAVED_PRINT_UNCONFIRMED,
} from './orderTexts';
import { validateGuests } from './orderVisit';
import { offlineFailure } from './visitScope';
import { newLineFromProduct } from '../../store/entities/ticketLine';
import { CHECK, NO_REMOVAL, openVisit, routesOf, until, type VisitOptions } from '../testing/visitTestKit';

/**
 * Assigned only in `beforeAll`, so the helpers below are functions that read it when called. A
 * value taken from it while the file loads would be taken from undefined.
 */
let sim: Simulator;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so this simulator does not compete for a fixed one.
  sim = await startSimulator({ host: '127.0.0.111', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// Runs before the `beforeEach` of an inner describe, so a fault set there comes after the reset.
beforeEach(() => sim.reset());

const visit = (tableId: number, options: VisitOptions = {}) => openVisit(sim, tableId, options);
const routes = () => routesOf(sim);
/**
 * The server's row, not the device's copy in `tables`. Checking both tells a value that was really
 * stored from one that only the page shows.
 */
const simTable = (id: number) => sim.state.tables.find((table) => table.id === id);

describe('the first page of a visit', () => {
  // The catalogue comes first only when there is nothing to look at: no lines on the table and
  // none parked. The second row differs from the first only in the parked line, the third only in
  // the table.
  it.each([
    { table: 2, parkedBefore: false, opensCatalogue: true },
    // Lines carried from another table: the order page shows first, with "Traer".
    { table: 2, parkedBefore: true, opensCatalogue: false },
    { table: 1, parkedBefore: false, opensCatalogue: false },
  ])(
    'table $table, lines parked before: $parkedBefore → the catalogue: $opensCatalogue',
    async ({ table, parkedBefore, opensCatalogue }) => {
      // Table 1 just supplies a line to park. Its cart is then handed to the second visit, as when
      // the waiter goes from one table to another.
      const earlier = await visit(1);
      const first = earlier.cart.lines.value[0];
      if (first === undefined) throw new Error('table 1 of the demo has lines');
      if (parkedBefore) earlier.cart.parkLine(first);
      // Empties the order but not the parked lines; otherwise the second row could not differ from
      // the first.
      earlier.cart.clearLines();
      const { actions } = await visit(table, { cart: earlier.cart });
      expect(actions.opensCatalogue).toBe(opensCatalogue);
    },
  );
});

describe('save', () => {
  it('sends only the changed lines with the total of all lines, then prints and returns to the tables', async () => {
    const { actions, cart, tables, seen } = await visit(1);
    // Two lines are needed: the first is changed, the second stays untouched to show that it is
    // left out of the request.
    const [first, second] = cart.lines.value;
    if (first === undefined || second === undefined) throw new Error('table 1 of the demo has lines');
    actions.increase(first);
    cart.addOrMerge(newLineFromProduct(product({ id: 1092, name: 'Café', pvp_tpv: 1.5 }), 1));
    // Read before the save, because a successful one empties the cart.
    const total = cart.total;

    await actions.save();

    // The order matters: the check reads first, then the order is stored, and the kitchen print
    // comes only after that.
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'tick_imp']);
    // Index 2 is the `edt_mes` request, since the requests of `CHECK` come ahead of it and opening
    // the visit leaves nothing in the log.
    const body = objectOf(sim.log[2]?.body);
    const sent = rowsOf(body, 'lineas');
    // `first` still has its old quantity here, because `increase` puts a new object in the cart
    // instead of changing this one; hence the + 1. The added product goes with id 0, which marks a
    // line the server has not numbered yet.
    expect(sent.map((line) => [line.id, line.can])).toEqual([
      [first.id, first.can + 1],
      [0, 1],
    ]);
    // `tot` covers the unchanged second line too, although `lineas` does not carry it. `bloq`
    // travels as 0 and appears as false on the device's table.
    expect(body).toMatchObject({ id: 1, dep_t: 11, pax: 4, tot: total, est: 1, bloq: 0 });
    expect(tables.currentTable).toMatchObject({ tot: total, est: 1, bloq: false });
    expect(tables.tables.find((one) => one.id === 1)?.tot).toBe(total);
    expect(cart.lines.value).toEqual([]);
    expect(cart.busy.value).toBe(false);
    // The waiter is told, on the tables page, that the table was saved.
    expect(seen).toEqual({ snacks: ['Mesa 1 guardada y enviada a cocina'], questions: [], returned: 1 });
  });

  // Not even the check is sent: with no changed line and `modified` false, the save is just a way
  // back to the tables.
  it('with nothing changed and nothing modified sends nothing and returns to the tables', async () => {
    const { actions, cart, seen } = await visit(1);
    await actions.save();
    expect(routes()).toEqual([]);
    expect(seen.returned).toBe(1);
    expect(cart.busy.value).toBe(false);
  });

  it('sends the guests even when no line changed, so a new guest count is not lost', async () => {
    const { actions, seen } = await visit(1);
    // The guest count has no line to flag as changed, so it is the order's own modified state that
    // makes this save send. The request then has an empty `lineas` and pax 6.
    actions.setGuests('6');
    await actions.save();
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'tick_imp']);
    expect(objectOf(sim.log[2]?.body)).toMatchObject({ pax: 6, lineas: [] });
    expect(simTable(1)?.pax).toBe(6);
    expect(seen.returned).toBe(1);
  });

  it('names the missing network when a save fails offline', async () => {
    // The `offline` option decides the wording, while the failure itself comes from the status 500
    // set below. The same failure without the option gives plain `SAVE_FAILED`, as the next test
    // shows.
    const { actions, cart, seen } = await visit(1, { offline: true });
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    actions.increase(line);
    sim.setFault('edt_mes', { status: 500, times: 1 });

    await actions.save();

    expect(seen.snacks).toEqual([offlineFailure(SAVE_FAILED)]);
  });

  it('keeps the order and its changed flags when the save fails, and lets the waiter try again', async () => {
    const { actions, cart, table, seen } = await visit(1);
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    actions.increase(line);
    // Read again after `increase`, which replaced the object; `line` is the version before the
    // change and would not match `changedLines`.
    const increased = cart.lines.value[0];
    // One failure only, so the second save of this test gets through.
    sim.setFault('edt_mes', { status: 500, times: 1 });

    await actions.save();

    // No `tick_imp` follows a failed save: the kitchen must not cook from an order that the server
    // does not hold.
    expect(routes()).toEqual([...CHECK, 'edt_mes']);
    expect(seen).toEqual({ snacks: [SAVE_FAILED], questions: [], returned: 0 });
    expect(cart.changedLines).toEqual([increased]);
    expect(cart.busy.value).toBe(false);
    expect(table.est).toBe(1);

    await actions.save();
    expect(seen.returned).toBe(1);
  });

  // Columns after the title: the action run next, the requests it sends, how often the page has
  // returned by then, the fault on the first kitchen print, the message for it, and the questions
  // the next action asks. Only the unclear print leads to a question; a refused one may be
  // repeated straight away.
  it.each([
    ['"Guardar" again leaves without a request', 'save', [], 1, { status: 500 }, SAVED_NOT_PRINTED, []],
    ['"Imprimir" prints the bill', 'print', ['TICK_IMP_MSA'], 1, { status: 500 }, SAVED_NOT_PRINTED, []],
    [
      '"Reenviar a cocina" sends the kitchen print again',
      'resendKitchen',
      ['tick_imp'],
      1,
      { status: 500 },
      SAVED_NOT_PRINTED,
      [],
    ],
    [
      'a print reply without "count" is told as unconfirmed, and is sent again once the waiter says so',
      'resendKitchen',
      ['tick_imp'],
      1,
      { withoutCount: true },
      SAVED_PRINT_UNCONFIRMED,
      [REPRINT_QUESTION],
    ],
  ] as const)(
    'after a save whose kitchen print failed shows what the server holds, nothing modified; %s',
    async (_case, next, sent, returned, fault, told, asked) => {
      // One "yes" for each question the row expects.
      const { actions, cart, tables, seen } = await visit(2, { answers: asked.map(() => true) });
      cart.addOrMerge(newLineFromProduct(product({ id: 1071, pvp_tpv: 2.5 }), 2));
      sim.setFault('tick_imp', { ...fault, times: 1 });

      await actions.save();

      // The second `CHECK` is the read back after the failed print. It gives the cart the ids the
      // server assigned, so the line no longer has id 0 and another save does not store it twice.
      expect(routes()).toEqual([...CHECK, 'edt_mes', 'tick_imp', ...CHECK]);
      expect(seen).toEqual({ snacks: [told], questions: [], returned: 0 });
      const stored = sim.state.lines.filter((line) => line.mes_t === 2);
      expect(cart.lines.value.map((line) => [line.id, line.id_art, line.changed])).toEqual(
        stored.map((line) => [line.id, line.id_art, false]),
      );
      // Keeps the comparison above from passing with two empty lists.
      expect(stored).toHaveLength(1);
      expect(actions.modified).toBe(false);
      expect(actions.kitchenPrintOwed.value).toBe(true);
      expect(cart.busy.value).toBe(false);
      expect(tables.currentTable).toMatchObject({ est: 1, tot: 2.5 });

      // Drops the requests of the save, so that `routes()` shows those of the next action alone.
      sim.log.length = 0;
      await actions[next]();
      expect(routes()).toEqual(sent);
      expect(seen.questions).toEqual(asked);
      expect(seen.returned).toBe(returned);
      // Whatever the waiter does next, the stored rows stay as they were: no second copy of the
      // product.
      expect(sim.state.lines.filter((line) => line.mes_t === 2)).toEqual(stored);
    },
  );

  it('goes back to the tables saying the order was saved when the server cannot be read after the failed print', async () => {
    const { actions, cart, seen } = await visit(2);
    cart.addOrMerge(newLineFromProduct(product({ id: 1071, pvp_tpv: 2.5 }), 2));
    // The 100 ms delay keeps the print's reply open long enough to set the `mesa` fault in
    // between. It then meets the read after the failed print and not the check before the save.
    sim.setFault('tick_imp', { status: 500, delayMs: 100, times: 1 });

    // Left running without `await`, so the test can act while the print is in progress.
    const saving = actions.save();
    await until(() => routes().includes('tick_imp'));
    sim.setFault('mesa', { status: 500 });
    await saving;

    expect(seen).toEqual({ snacks: [SAVED_NOT_PRINTED], questions: [], returned: 1 });
    // The order is on the server, so its lines must not stay in the cart even though they could
    // not be read back.
    expect(cart.lines.value).toEqual([]);
  });

  it('does nothing while another request runs', async () => {
    const { actions, cart, seen } = await visit(1);
    // Set by hand to stand for a request in progress. The save then gives up silently instead of
    // waiting its turn.
    cart.busy.set(true);
    await actions.save();
    expect(routes()).toEqual([]);
    expect(seen.returned).toBe(0);
  });

  // An order emptied by swipes is saved with `limp_mes`, not with an `edt_mes` without lines, and
  // only after the waiter agrees. On "No" the page stays open.
  it.each([
    ['Si', [true], ['limp_mes'], 1],
    ['No', [false], [], 0],
  ] as const)(
    'after every line was swiped away clears the table on "%s" only',
    async (_answer, answers, sent, returned) => {
      const { actions, cart, seen } = await visit(6, { answers: [...answers] });
      // Walks a copy of the list, because each swipe takes a line out of the cart during the loop.
      for (const line of [...cart.lines.value]) await actions.swipeAway(line, 'delete');
      sim.log.length = 0;

      await actions.save();

      expect(routes()).toEqual(sent);
      expect(seen.questions).toEqual([CLEAR_QUESTION]);
      expect(seen.returned).toBe(returned);
      expect(cart.busy.value).toBe(false);
    },
  );
});

describe('print', () => {
  it('refuses a free table with nothing to save, without a request', async () => {
    const { actions, seen } = await visit(2);
    await actions.print();
    expect(routes()).toEqual([]);
    expect(seen).toEqual({ snacks: [SAVE_BEFORE_PRINT], questions: [], returned: 0 });
  });

  // "No" cancels the bill as well, not just the save. On "Si" the whole save runs first, kitchen
  // print included, so the bill is printed from what the server has stored.
  it.each([
    ['"No" stays on the order with its lines, nothing sent', 2, false, [], 0],
    [
      '"Si" on a free table saves, the kitchen prints, then the bill',
      2,
      true,
      [...CHECK, 'edt_mes', 'tick_imp', 'TICK_IMP_MSA'],
      1,
    ],
    [
      '"Si" on an occupied table saves the new lines before the bill',
      1,
      true,
      [...CHECK, 'edt_mes', 'tick_imp', 'TICK_IMP_MSA'],
      1,
    ],
  ] as const)('with unsaved lines asks first: %s', async (_case, tableId, yes, sent, returned) => {
    const { actions, cart, seen } = await visit(tableId, { answers: [yes] });
    // The same product twice merges into one line of quantity 2, which is why a single 2 is
    // expected below, on the server after "Si" or still in the cart after "No".
    cart.addOrMerge(newLineFromProduct(product({ id: 1092, pvp_tpv: 2.5 }), tableId));
    cart.addOrMerge(newLineFromProduct(product({ id: 1092, pvp_tpv: 2.5 }), tableId));

    await actions.print();

    expect(seen.questions).toEqual([SAVE_FIRST_QUESTION]);
    expect(routes()).toEqual(sent);
    expect(seen.returned).toBe(returned);
    const stored = sim.state.lines.filter((line) => line.mes_t === tableId && line.id_art === 1092);
    expect(stored.map((line) => line.can)).toEqual(yes ? [2] : []);
    expect(cart.changedLines.map((line) => line.can)).toEqual(yes ? [] : [2]);
  });

  it('asks before printing again a bill whose print was unclear', async () => {
    // Three prints, two answers: the first print is sent and its reply is unclear; the second
    // asks, gets "No" and sends nothing; the third asks, gets "Si" and sends. That makes two
    // questions, two requests and one return.
    const { actions, seen } = await visit(1, { answers: [false, true] });
    sim.setFault('TICK_IMP_MSA', { withoutCount: true, times: 1 });
    await actions.print();
    expect(seen.snacks).toEqual([PRINT_UNCONFIRMED]);
    expect(PRINT_UNCONFIRMED).toContain('compruébalo en la impresora antes de reenviar');

    await actions.print();
    await actions.print();
    expect(seen.questions).toEqual([REPRINT_QUESTION, REPRINT_QUESTION]);
    expect(routes()).toEqual(['TICK_IMP_MSA', 'TICK_IMP_MSA']);
    expect(seen.returned).toBe(1);
  });

  // The last column counts the jobs the simulator really printed. With the reply lacking "count"
  // it is 1 although the page could not tell, while a status 500 leaves it at 0.
  it.each<[string, Fault | undefined, string[], number, number]>([
    ['prints, says so and returns to the tables', undefined, ['Cuenta de Mesa 1 impresa'], 1, 1],
    ['stays with "Error de impresión" when the printer fails', { status: 500 }, [PRINT_FAILED], 0, 0],
    // Printed, but the reply does not say so: an error would have the waiter print it twice.
    [
      'stays saying the print is unconfirmed when the reply lacks "count"',
      { withoutCount: true },
      [PRINT_UNCONFIRMED],
      0,
      1,
    ],
  ])('on an occupied table %s', async (_case, fault, snacks, returned, printed) => {
    const { actions, seen } = await visit(1);
    if (fault !== undefined) sim.setFault('TICK_IMP_MSA', fault);
    await actions.print();
    expect(routes()).toEqual(['TICK_IMP_MSA']);
    expect(seen).toEqual({ snacks, questions: [], returned });
    expect(sim.state.printJobs.filter((job) => job.kind === 'TICK_IMP_MSA')).toHaveLength(printed);
  });
});

describe('clearing the table', () => {
  it('after "Si" clears it on the server and resets total, state and guests; parked lines stay', async () => {
    const { actions, cart, tables, seen } = await visit(1, { answers: [true] });
    const parked = cart.lines.value[0];
    if (parked === undefined) throw new Error('table 1 of the demo has lines');
    // Leaves a parked line for the clear to spare; it also accounts for the `delete_line` ahead of
    // `limp_mes` in the requests.
    await actions.swipeAway(parked, 'park');

    await actions.clear();

    expect(seen.questions).toEqual([CLEAR_QUESTION]);
    expect(routes()).toEqual(['delete_line', 'limp_mes']);
    expect(tables.currentTable).toMatchObject({ tot: 0, est: 0, pax: 0 });
    expect(tables.tables.find((one) => one.id === 1)).toMatchObject({ tot: 0, est: 0, pax: 0 });
    expect(simTable(1)).toMatchObject({ est: 0, pax: 0 });
    expect(cart.lines.value).toEqual([]);
    expect(cart.parked.value).toHaveLength(1);
    // Clearing stays on the order page, unlike a save or a printed bill.
    expect(seen.returned).toBe(0);
  });

  it('with parking moves the whole order to the parked lines as new lines', async () => {
    const { actions, cart } = await visit(1, { answers: [true] });
    const count = cart.productCount;
    await actions.park();
    expect(cart.lines.value).toEqual([]);
    expect(cart.parkedCount).toBe(count);
    // Id 0 and `changed` make the next table's save send these lines as new ones; the old ids
    // belonged to rows of the cleared table.
    expect(cart.parked.value.every((line) => line.id === 0 && line.changed)).toBe(true);
  });

  // A failed clear must look just like a "No" in the cart and the table state: these are reset
  // only once the server has cleared, otherwise the page would show a free table that is still
  // occupied.
  it.each([
    ['"No"', [false], undefined, []],
    ['a failed clear', [true], 500, [CLEAR_FAILED]],
  ] as const)('keeps the order after %s', async (_case, answers, status, snacks) => {
    const { actions, cart, table, seen } = await visit(1, { answers: [...answers] });
    if (status !== undefined) sim.setFault('limp_mes', { status });
    const count = cart.productCount;
    await actions.clear();
    expect(seen.snacks).toEqual(snacks);
    expect(cart.productCount).toBe(count);
    expect(table.est).toBe(1);
    expect(cart.busy.value).toBe(false);
    expect(simTable(1)?.est).toBe(1);
  });

  it.each([
    ['"Limpiar", "Si", then "Guardar"', 1, 'clear'],
    ['an empty "Traer" on a free table, then "Guardar"', 2, 'bringParked'],
  ] as const)('asks nothing more after %s: nothing is left to clear', async (_case, tableId, first) => {
    // The second "yes" is a spare: a needless question from the save would be answered and then
    // show up in `seen.questions`.
    const { actions, seen } = await visit(tableId, { answers: [true, true] });
    if (first === 'clear') await actions.clear();
    else actions.bringParked();
    // Forgets the `limp_mes` of the clear, so that an empty list below means the save itself sent
    // nothing.
    sim.log.length = 0;

    await actions.save();

    expect(seen.questions).toEqual(first === 'clear' ? [CLEAR_QUESTION] : []);
    expect(routes()).toEqual([]);
    expect(seen.returned).toBe(1);
  });

  it('on an empty order does nothing, without a question', async () => {
    const { actions, seen } = await visit(2);
    await actions.clear();
    expect(seen.questions).toEqual([]);
    expect(routes()).toEqual([]);
  });
});

describe('the waiter who may not remove stored lines', () => {
  it('may not clear the table, nor reduce or swipe away a stored line', async () => {
    // A "yes" is ready but never used: the missing right is told before any question is asked.
    const { actions, cart, seen } = await visit(1, { prm: NO_REMOVAL, answers: [true] });
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    const before = line.can;

    await actions.clear();
    await actions.park();
    actions.decrease(line);
    expect(await actions.swipeAway(line, 'delete')).toBe(false);

    // Four attempts give three messages, so one of them is refused without a text.
    expect(seen.snacks).toEqual([NO_REMOVAL_RIGHT, NO_REMOVAL_RIGHT, NO_REMOVAL_RIGHT]);
    expect(seen.questions).toEqual([]);
    expect(routes()).toEqual([]);
    expect(line.can).toBe(before);
    // `toContain` compares by identity, so this also shows that `decrease` did not put a reduced
    // copy in the line's place.
    expect(cart.lines.value).toContain(line);
  });

  // The right covers only what the server holds. A line with an id below 1 is the device's own,
  // the same rule as in `LineRemoval.mayRemove`.
  it('still reduces and swipes away lines not yet stored', async () => {
    const { actions, cart, seen } = await visit(2, { prm: NO_REMOVAL });
    cart.addOrMerge({ ...newLineFromProduct(product({ id: 1071, pvp_tpv: 2.5 }), 2), can: 2 });
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('the line was added');
    actions.decrease(line);
    expect(cart.lines.value[0]?.can).toBe(1);
    expect(await actions.swipeAway(line, 'park')).toBe(true);
    expect(cart.lines.value).toEqual([]);
    expect(cart.parkedCount).toBe(1);
    expect(seen.snacks).toEqual([]);
  });
});

describe('line buttons and swipes', () => {
  it('never takes a quantity below 1', async () => {
    const { actions, cart } = await visit(1);
    const single = cart.lines.value.find((line) => line.can === 1);
    if (single === undefined) throw new Error('table 1 of the demo has a single line');
    actions.decrease(single);
    expect(single.can).toBe(1);
    // The press is dropped entirely: had it marked the order as modified, leaving with "Guardar"
    // would send a save for nothing.
    expect(actions.modified).toBe(false);
  });

  // The copy is parked before the delete is tried, so a failure leaves both. Its id of 0 keeps it
  // from being taken for the stored line when it is brought to a table.
  it('keeps a stored line whose delete fails, and its parked copy with id 0', async () => {
    const { actions, cart } = await visit(1);
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    sim.setFault('delete_line', { status: 500 });

    expect(await actions.swipeAway(line, 'park')).toBe(false);

    expect(cart.lines.value).toContain(line);
    expect(cart.parked.value.map((copy) => [copy.id, copy.id_art])).toEqual([[0, line.id_art]]);
    expect(cart.busy.value).toBe(false);
  });

  it('deletes a swiped stored line on the server before it leaves the order', async () => {
    const { actions, cart } = await visit(1);
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    expect(await actions.swipeAway(line, 'delete')).toBe(true);
    // The full path is compared here to see which line was deleted; the one-element list also
    // rules out a further request.
    expect(sim.log.map((entry) => entry.path)).toEqual([
      expect.stringContaining(`/fac_apa_lin_t/${line.id}`),
    ]);
    expect(sim.state.lines.some((stored) => stored.id === line.id)).toBe(false);
    expect(cart.lines.value).not.toContain(line);
  });

  it('"Aparcar mesa" asks about moving the table, and its guests sit down with its lines at the next one', async () => {
    const first = await visit(1, { answers: [true] });
    const guests = first.table.pax;
    // With no guests at table 1, the sum checked below would hold even if none were carried over.
    expect(guests).toBeGreaterThan(0);
    await first.actions.park();
    expect(first.seen.questions).toEqual([PARK_QUESTION]);
    const second = await visit(2, { cart: first.cart });
    // Gives the second table a guest of its own, to show that the arriving ones are added and do
    // not replace the count.
    second.tables.updateCurrentTable({ pax: 1 });
    second.actions.bringParked();
    expect(second.tables.currentTable?.pax).toBe(1 + guests);
    // The guests came once: lines parked one by one afterwards bring none.
    expect(second.cart.takeParkedGuests()).toBe(0);
  });

  it('brings the parked lines into the open table', async () => {
    const first = await visit(1, { answers: [true] });
    await first.actions.park();
    const second = await visit(2);
    // This visit has a cart of its own, so the lines alone are handed over, without the guests
    // that came along in the test above.
    second.cart.parked.set(first.cart.parked.value);
    second.actions.bringParked();
    expect(second.cart.lines.value.every((line) => line.mes_t === 2)).toBe(true);
    expect(second.cart.parked.value).toEqual([]);
    expect(second.actions.modified).toBe(true);
  });
});

describe('guests', () => {
  // Undefined means accepted. Surrounding spaces are tolerated and 0 is a valid count; empty text,
  // words, fractions and negative numbers are refused.
  it.each([
    ['4', undefined],
    [' 12 ', undefined],
    ['0', undefined],
    ['', GUESTS_REFUSED],
    ['dos', GUESTS_REFUSED],
    ['2.5', GUESTS_REFUSED],
    ['-3', GUESTS_REFUSED],
  ])('the dialog answers %j with %j', (text, answer) => {
    expect(validateGuests(text)).toBe(answer);
  });
});

describe('a ticket with lines the device cannot read', () => {
  const good = { id: 501, id_art: 1001, name: 'Ensalada', can: 2, pre: 10, mes_t: 1 };
  // Three ways to be unreadable: no quantity at all; an amount of 2 × 1e308, which overflows a
  // JavaScript number to Infinity; and two rows sharing id 504, so that the id no longer tells
  // which line is meant.
  const broken = [
    { id: 502, id_art: 1002, name: 'Sin cantidad', pre: 4.5, mes_t: 1 },
    { id: 503, id_art: 1003, name: 'Carísimo', can: 2, pre: 1e308, mes_t: 1 },
    { id: 504, id_art: 1004, name: 'Repetida A', can: 1, pre: 3, mes_t: 1 },
    { id: 504, id_art: 1005, name: 'Repetida B', can: 1, pre: 3, mes_t: 1 },
  ];

  beforeEach(() => {
    // Every read of the ticket answers with it: the opening's and the save's check alike.
    const rows = [good, ...broken];
    // Set without `times`, so it holds for each read in the test and not just the first.
    sim.setFault('tic_mes', { body: { count: rows.length, total_count: rows.length, fac_apa_lin_t: rows } });
  });

  it('shows them marked, leaves them out of the total, and still saves a new line', async () => {
    const { actions, cart, seen } = await visit(1);
    // An empty `unreadableAs` marks a readable line. The others show their raw quantity and price,
    // with a dash where the quantity is missing.
    expect(cart.lines.value.map((line) => [line.name, line.unreadableAs])).toEqual([
      ['Ensalada', ''],
      ['Sin cantidad', '— X 4.5'],
      ['Carísimo', '2 X 1e+308'],
      ['Repetida A', '1 X 3'],
      ['Repetida B', '1 X 3'],
    ]);
    // Only Ensalada counts: 2 × 10 = 20 and 2 products. One unreadable amount let into the sum
    // would spoil the total.
    expect([cart.total, cart.productCount, cart.hasUnreadable]).toEqual([20, 2, true]);
    // Shares article 1004 with the unreadable "Repetida A" on purpose: it must become a line of
    // its own and not merge into one whose figures cannot be relied on.
    cart.addOrMerge(newLineFromProduct(product({ id: 1004, name: 'Café', pvp_tpv: 1.5 }), 1));

    await actions.save();

    // The save's reply carries the simulator's own lines, not the ticket the fault shows: their total
    // differs from the one sent, and a second save with no lines corrects it.
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'edt_mes', 'tick_imp']);
    const body = objectOf(sim.log[2]?.body);
    // The unreadable lines are not sent, so the save cannot overwrite them on the server; the
    // total is 20 + 1.5 = 21.5.
    expect(rowsOf(body, 'lineas').map((line) => [line.id, line.name])).toEqual([[0, 'Café']]);
    expect(body).toMatchObject({ tot: 21.5 });
    expect(seen.snacks).toEqual(['Mesa 1 guardada y enviada a cocina']);
  });

  it('counts them as lines on the table: "Limpiar" asks, and a save of the guests alone does not clear it', async () => {
    const { actions, cart, seen } = await visit(1, { answers: [false] });
    const readable = cart.lines.value[0];
    if (readable === undefined) throw new Error('the ticket has a readable line');
    // Removes the only readable line, so `productCount` falls to 0 while four unreadable lines
    // remain. A test for emptiness based on that count would take the table for empty.
    cart.removeLine(readable);
    expect(cart.productCount).toBe(0);
    await actions.clear();
    expect(seen.questions).toEqual([CLEAR_QUESTION]);
    actions.setGuests('3');

    await actions.save();

    // Still the one question from "Limpiar": the save did not treat the order as emptied, which
    // would have offered to clear lines the server still holds.
    expect(seen.questions).toEqual([CLEAR_QUESTION]);
    // The second save corrects the total, as above.
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'edt_mes', 'tick_imp']);
  });
});
