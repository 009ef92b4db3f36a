/*
 * Runs an order's draft through pairs of visits to the same table, against a simulator that plays
 * the POS. The first visit changes the order and is cut off by setting `page.closed`; the second
 * starts from new `OrderDrafts` over the same device store, which is what a reload leaves behind.
 * The results are read at both ends: the rows in the device's store, and the lines, tables and
 * print jobs in the simulator. All the tests share one simulator, so it is reset before each of
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { newLineFromProduct } from '../../store/entities/ticketLine';
import { product } from '../../store/storeTestKit';
import { DISCARD_QUESTION, recoveredText } from './draftKeeper';
import { OrderDrafts, type DraftStore } from '../drafts/orderDrafts';
import { deviceStore } from '../testing/deviceDraftStore';
import { SAVE_UNCONFIRMED, SAVED_PRINT_UNCONFIRMED } from './orderTexts';
import { openVisit, routesOf, until, type VisitOptions } from '../testing/visitTestKit';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.137', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

/** A start of the app: the drafts of the POS and company come back from the device's store. */
async function started(store: DraftStore, scope = 'pos-a/001'): Promise<OrderDrafts> {
  // Waiting for `loaded` means the visit finds its draft at once. The test of a slow store builds
  // its `OrderDrafts` without this helper, because it needs the visit to begin before that.
  const drafts = new OrderDrafts(store, scope);
  await drafts.loaded;
  return drafts;
}

/**
 * Resolves only after the draft is back in the order and the keeper listens to it, so each change
 * a test makes next is written. `drafts` is spread last and wins over one in `options`.
 */
async function visit(tableId: number, drafts: OrderDrafts, options: VisitOptions = {}) {
  const opened = await openVisit(sim, tableId, { ...options, drafts });
  await opened.actions.restored;
  /** What the device's store holds once every write asked for has landed. */
  const kept = async () => {
    // A change reaches the store a little later, through `keepSoon`; rows read without this wait
    // could still lack the last change.
    await drafts.settled();
    return drafts;
  };
  return { ...opened, kept };
}

const storedLines = (tableId: number) => sim.state.lines.filter((line) => line.mes_t === tableId);
const kitchenPrints = (tableId: number) =>
  sim.state.printJobs.filter((job) => job.tableId === tableId && job.kind === 'tick_imp');
/**
 * The second argument is not the quantity: the tonic gets 2 and the tortilla 1, yet both are
 * stored with `can` 1.
 */
const tonic = () => newLineFromProduct(product({ id: 1095, name: 'Tónica', pvp_tpv: 2.2 }), 2);
/** Stands for a product's Base64 picture: the order never decodes it. */
const pictureOf = (id: number) => `iVBORw0KGgo${id}`;
const tortilla = () => newLineFromProduct(product({ id: 1201, name: 'Tortilla', pvp_tpv: 6.5 }), 1);

describe('the draft of a table', () => {
  it('is written at every change, and brings the unsaved lines back after a reload, saved once', async () => {
    // One device store for both visits: it is all that passes from one to the other.
    const device = deviceStore();
    const before = await visit(2, await started(device.store));
    before.cart.addOrMerge(tonic());
    before.cart.addOrMerge(tortilla());
    before.actions.setGuests('3');
    await before.kept();
    const stored = [...device.rows.values()];
    expect(stored.map((row) => [row.table, row.pax, row.lines.map((line) => [line.name, line.can])])).toEqual(
      [
        [
          2,
          3,
          [
            ['Tónica', 1],
            ['Tortilla', 1],
          ],
        ],
      ],
    );
    // The page dies with the reload: nothing more of that visit is written.
    before.page.closed = true;
    // Emptying the cart must leave the draft alone. Were the visit still writing, this change
    // would replace the two kept lines with an empty order.
    before.cart.clearLines();

    const after = await visit(2, await started(device.store));
    expect(after.cart.changedLines.map((line) => [line.name, line.can])).toEqual([
      ['Tónica', 1],
      ['Tortilla', 1],
    ]);
    expect(after.tables.currentTable?.pax).toBe(3);
    // Two new lines of quantity 1 count 1 + 1 = 2; the changed number of guests comes back too but
    // is no product.
    expect(after.seen.snacks).toEqual([recoveredText(2)]);
    expect(after.actions.opensCatalogue).toBe(false);

    await after.actions.save();
    expect(storedLines(2).map((line) => [line.name, line.can])).toEqual([
      ['Tónica', 1],
      ['Tortilla', 1],
    ]);
    expect(sim.state.tables.find((table) => table.id === 2)?.pax).toBe(3);
    expect(kitchenPrints(2)).toHaveLength(1);
    await after.kept();
    // With the save confirmed and its print sent, no changed line, modified mark or pending action
    // is left, so `write` drops the draft.
    expect(device.rows.size).toBe(0);
  });

  it('is kept without pictures, and its lines get them back from the stored catalogue', async () => {
    // Covers the four lines the demo holds at table 1. The tonic's product is kept apart and joins
    // the catalogue only for the second visit.
    const catalogue = [1001, 1021, 1071, 1081].map((id) => product({ id, img: pictureOf(id) }));
    const tonicWithPicture = product({ id: 1095, name: 'Tónica', img: pictureOf(1095) });
    const device = deviceStore();
    const before = await visit(1, await started(device.store), { catalogue });
    before.cart.addOrMerge(newLineFromProduct(tonicWithPicture, 1));
    const [salad] = before.cart.lines.value;
    // The salad goes from 2 to 3, so the restore takes the draft's copy of it, without picture,
    // over the server's. That shows a changed stored line gets its picture back as well.
    if (salad !== undefined) before.actions.increase(salad);
    await before.kept();
    const [row] = [...device.rows.values()];
    // Nine lines in all: five in the order (four stored and the tonic) and the four of the base,
    // which is stripped of its pictures too.
    expect([...(row?.lines ?? []), ...(row?.base.lines ?? [])].map((line) => line.img)).toEqual(
      Array<string>(9).fill(''),
    );
    before.page.closed = true;

    const after = await visit(1, await started(device.store), {
      catalogue: [...catalogue, tonicWithPicture],
    });
    expect(after.cart.lines.value.map((line) => [line.name, line.can, line.img])).toEqual([
      ['Ensalada mixta', 3, pictureOf(1001)],
      ['Entrecot de ternera', 1, pictureOf(1021)],
      ['Caña', 2, pictureOf(1071)],
      ['Rioja crianza (copa)', 2, pictureOf(1081)],
      ['Tónica', 1, pictureOf(1095)],
    ]);
  });

  it('written with its pictures before they were left out, brings its lines back with them', async () => {
    const device = deviceStore();
    const before = await visit(2, await started(device.store));
    before.cart.addOrMerge(tonic());
    await before.kept();
    before.page.closed = true;
    // Rewrites the stored rows in place to the older form, pictures included. The next visit is
    // given no catalogue, so the pictures it shows are the draft's own.
    for (const row of device.rows.values())
      row.lines = row.lines.map((line) => ({ ...line, img: pictureOf(line.id_art) }));

    const after = await visit(2, await started(device.store));
    expect(after.cart.lines.value.map((line) => [line.name, line.img])).toEqual([
      ['Tónica', pictureOf(1095)],
    ]);
  });

  it('holds the order as it was at the change, written by the visit ending before the change is drawn', async () => {
    const device = deviceStore();
    const drafts = await started(device.store);
    const before = await visit(2, drafts);
    before.cart.addOrMerge(tonic());
    // The page closes and the order empties before the frame that would write the draft.
    before.page.closed = true;
    before.cart.clearLines();
    // Ending the visit writes the drafts still waiting for their frame. Each was captured with the
    // lines as they were at the change, so the emptied cart does not reach it.
    before.actions.dispose();

    // Read with no wait in between: the flush has to make the draft available at once, before the
    // store's write has landed.
    expect(drafts.draftOf(2)?.lines.map((line) => line.name)).toEqual(['Tónica']);
    await before.kept();
    expect([...device.rows.values()].map((row) => row.lines.map((line) => line.name))).toEqual([['Tónica']]);
  });

  it('of a save that landed although its reply was lost sends nothing again after a crash', async () => {
    const device = deviceStore();
    const before = await visit(2, await started(device.store), { timeoutMs: 200 });
    before.cart.addOrMerge(tonic());
    // The reply takes 400 ms and the device gives up after 200, so the save is unconfirmed for the
    // waiter and still lands on the POS.
    sim.setFault('edt_mes', { delayMs: 400, times: 1 });
    await before.actions.save();
    expect(before.seen.snacks).toEqual([SAVE_UNCONFIRMED]);
    // The app is killed; the late save lands meanwhile.
    before.page.closed = true;
    // The second visit must find the late line on the server; opened sooner, it would rightly
    // bring the tonic back as unsaved.
    await until(() => storedLines(2).length === 1);
    await before.kept();
    expect(device.rows.size).toBe(1);

    const after = await visit(2, await started(device.store));
    // The draft says a save was sent, so the server's new tonic is matched with the waiter's own:
    // one line already stored and none recovered, which leads to the message about the print.
    expect(after.cart.changedLines).toEqual([]);
    expect(after.cart.lines.value.map((line) => line.name)).toEqual(['Tónica']);
    // Whether the kitchen got it is not known: it is offered, not printed again unasked.
    expect(after.seen.snacks).toEqual([SAVED_PRINT_UNCONFIRMED]);
    expect(after.actions.kitchenPrintOwed.value).toBe(true);
    expect(kitchenPrints(2)).toEqual([]);
    // The print that is owed does not keep the draft alive: with nothing left to save, the first
    // write after the restore drops it.
    await after.kept();
    expect(device.rows.size).toBe(0);
    await after.actions.resendKitchen();
    expect(storedLines(2).map((line) => [line.name, line.can])).toEqual([['Tónica', 1]]);
    expect(kitchenPrints(2)).toHaveLength(1);
    expect(sim.log.filter((entry) => entry.route === 'edt_mes')).toEqual([]);
  });

  // The counterpart of the lost reply: here `saveSent` is false, so an equal line on the server
  // cannot be this waiter's. Matching the two would lose one of the two tonics ordered.
  it('never sent takes an identical line another waiter saved meanwhile for theirs, not for its own', async () => {
    const device = deviceStore();
    const before = await visit(2, await started(device.store));
    before.cart.addOrMerge(tonic());
    await before.kept();
    before.page.closed = true;
    // Opened without `drafts`, as another device would be: its order leaves no trace in this
    // device's store.
    const other = await openVisit(sim, 2);
    other.cart.addOrMerge(tonic());
    await other.actions.save();

    const after = await visit(2, await started(device.store));
    expect(after.seen.snacks).toEqual([recoveredText(1)]);
    await after.actions.save();
    expect(storedLines(2).map((line) => [line.name, line.can])).toEqual([
      ['Tónica', 1],
      ['Tónica', 1],
    ]);
  });

  it('keeps a stored line the waiter changed, and takes the lines another device added meanwhile', async () => {
    const device = deviceStore();
    const before = await visit(1, await started(device.store));
    const [first] = before.cart.lines.value;
    if (first === undefined) throw new Error('table 1 of the demo has lines');
    before.actions.increase(first);
    before.cart.addOrMerge(tortilla());
    await before.kept();
    before.page.closed = true;
    const other = await openVisit(sim, 1);
    other.cart.addOrMerge(tonic());
    await other.actions.save();
    // Counted after the other device's save, so its tonic is included and only the tortilla may
    // add to it.
    const held = storedLines(1).length;

    const after = await visit(1, await started(device.store));
    expect(after.cart.changedLines.map((line) => [line.id, line.name, line.can])).toEqual([
      [first.id, first.name, first.can + 1],
      [0, 'Tortilla', 1],
    ]);
    expect(after.cart.lines.value.some((line) => line.name === 'Tónica' && !line.changed)).toBe(true);
    // One more of a stored line and a new line.
    expect(after.seen.snacks).toEqual([recoveredText(2)]);
    await after.actions.save();
    // The increased line keeps its id and is updated where it is; sent as a new line it would make
    // the count `held + 2`.
    expect(storedLines(1)).toHaveLength(held + 1);
    expect(storedLines(1).find((line) => line.id === first.id)?.can).toBe(first.can + 1);
  });

  it.each<[string, boolean[], { kept: boolean; returned: number }]>([
    [
      '"Descartar cambios" answered "Si" drops it and goes back to the tables',
      [true],
      { kept: false, returned: 1 },
    ],
    ['"Descartar cambios" answered "No" keeps it', [false], { kept: true, returned: 0 }],
  ])('%s', async (_case, answers, expected) => {
    const device = deviceStore();
    const { actions, cart, seen, kept } = await visit(2, await started(device.store), { answers });
    cart.addOrMerge(tonic());
    // Forgets the requests made while opening, so the check below sees only what discarding sends,
    // which is nothing: the draft lives on the device alone.
    sim.log.length = 0;

    await actions.discard();

    expect(seen.questions).toEqual([DISCARD_QUESTION]);
    await kept();
    expect(device.rows.size).toBe(expected.kept ? 1 : 0);
    expect(seen.returned).toBe(expected.returned);
    expect(routesOf(sim)).toEqual([]);
    expect(storedLines(2)).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['back answered "Si" leaves the table, and the draft stays for the next visit', true],
    ['back answered "No" stays on the order, which is still written', false],
  ])('%s', async (_case, yes) => {
    const device = deviceStore();
    const before = await visit(2, await started(device.store));
    before.cart.addOrMerge(tonic());
    // Agreeing to leave is not discarding: the question here only decides whether the page closes,
    // and the draft is kept under both answers.
    expect(await before.actions.mayLeave(() => Promise.resolve(yes))).toBe(yes);
    // After "No" the same visit goes on, so a line added now must still reach the draft.
    if (!yes) before.cart.addOrMerge(tortilla());
    await before.kept();
    before.page.closed = true;

    const after = await visit(2, await started(device.store));
    expect(after.cart.changedLines.map((line) => line.name)).toEqual(
      yes ? ['Tónica'] : ['Tónica', 'Tortilla'],
    );
  });

  it('opened right after a start, while the drafts are still being read, waits for them', async () => {
    const device = deviceStore();
    const before = await visit(2, await started(device.store));
    before.cart.addOrMerge(tonic());
    await before.kept();
    before.page.closed = true;

    const slow: DraftStore = {
      ...device.store,
      // Holds the drafts back for 50 ms, so the visit is built while `draftOf` cannot yet answer
      // for the table.
      loadDrafts: async (scope) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return device.store.loadDrafts(scope);
      },
    };
    const after = await visit(2, new OrderDrafts(slow, 'pos-a/001'));
    expect(after.cart.changedLines.map((line) => line.name)).toEqual(['Tónica']);
    expect(after.seen.snacks).toEqual([recoveredText(1)]);
    await after.kept();
    // Writing starts only after the restore. Had the empty order been written while the drafts
    // were loading, it would have dropped the row before anyone read it.
    expect(device.rows.size).toBe(1);
  });

  it('belongs to its POS and company: another one opening the same table sees nothing of it', async () => {
    const device = deviceStore();
    const before = await visit(2, await started(device.store, 'pos-a/001'));
    before.cart.addOrMerge(tonic());
    await before.kept();
    before.page.closed = true;

    const other = await started(device.store, 'pos-b/001');
    expect(other.hasDraft(2)).toBe(false);
    const after = await visit(2, other);
    expect(after.cart.lines.value).toEqual([]);
    // The other POS's visit has nothing unsaved and so drops the draft of table 2, but within its
    // own scope; the first one's row has to survive that.
    expect((await started(device.store, 'pos-a/001')).hasDraft(2)).toBe(true);
  });
});
