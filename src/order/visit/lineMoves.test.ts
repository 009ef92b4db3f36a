/*
 * Follows one line from table to table through the two visits a move is made of. `moveOut` parks
 * the line at the origin, a `LineMoves` carries the move while no table is open, and
 * `receiveMoved` brings the line in at the destination and saves it. The tests play the tables
 * page in between, taking the move and opening the second table with the same cart. They compare
 * the requests in order, the simulator's lines, the parked lines and the messages, mainly so that
 * a failure neither loses the line nor sends it twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../sim/faults';
import type { RouteName } from '../../../sim/server';
import { startSimulator, type Simulator } from '../../../sim/server';
import { objectOf, rowsOf } from '../../../sim/testClient';
import { newLineFromProduct } from '../../store/entities/ticketLine';
import { product } from '../../store/storeTestKit';
import { OrderDrafts } from '../drafts/orderDrafts';
import { deviceStore } from '../testing/deviceDraftStore';
import { CHECK, openVisit, routesOf, type VisitOptions } from '../testing/visitTestKit';
import { DELETE_UNCONFIRMED, PENDING_TEXT, SAVE_FAILED } from './orderTexts';
import {
  destinationUnsavedText,
  LineMoves,
  lockedElsewhereText,
  notMovedText,
  notSavedText,
  unsentOnOriginText,
} from './lineMoves';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.114', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

const routes = () => routesOf(sim);
const storedNames = (tableId: number) =>
  sim.state.lines.filter((line) => line.mes_t === tableId).map((line) => line.name);
const tonic = () => newLineFromProduct(product({ id: 1095, name: 'Tónica', pvp_tpv: 2.2 }), 1);
/**
 * The destination as the tables page hands it over; `bloq` is set to true where another device
 * should hold it.
 */
const mesa2 = { id: 2, name: 'Mesa 2', bloq: false };

/** Mesa 1 open, its order in a cart the next visit shares: what the origin parks, the destination finds. */
async function origin(options: VisitOptions = {}) {
  // Each call pairs the visit with a new `LineMoves`, so no move is under way when a test starts.
  const opened = await openVisit(sim, 1, options);
  const moves = new LineMoves();
  const line = (name: string) => {
    const found = opened.cart.lines.value.find((one) => one.name === name);
    if (found === undefined) throw new Error(`Mesa 1 has no line ${name}`);
    return found;
  };
  return { ...opened, moves, line };
}

describe('"Mover a otra mesa" at the table the line leaves', () => {
  it('parks a stored line by deleting it on the POS, and ends the visit for the tables page to open the other table', async () => {
    const { actions, cart, moves, line, seen } = await origin();
    await actions.moveOut(line('Caña'), mesa2, moves);

    // The delete is the only request: the origin is not saved again, as the POS already holds its
    // other lines.
    expect(routes()).toEqual(['delete_line']);
    expect(storedNames(1)).not.toContain('Caña');
    // The parked copy has lost its id and is marked changed, so the destination sends it as a new
    // line and not as the one just deleted.
    expect(cart.parked.value).toEqual([
      expect.objectContaining({ name: 'Caña', id: 0, can: 2, changed: true }),
    ]);
    expect(seen.returned).toBe(1);
    // Asked for by the test in place of the tables page, which would open the table named in `to`.
    expect(moves.takeDestination()).toMatchObject({ from: 'Mesa 1', to: { id: 2, name: 'Mesa 2' } });
  });

  it('leaves no draft behind at the table it leaves, which the POS holds as the page showed it', async () => {
    const { store } = deviceStore();
    const drafts = new OrderDrafts(store, 'pos-a/001');
    await drafts.loaded;
    const { actions, moves, line } = await origin({ drafts });
    // Changes are written to the draft only from here on; without the wait the test could pass
    // because nothing was being kept.
    await actions.restored;
    await actions.moveOut(line('Caña'), mesa2, moves);
    actions.dispose();
    await drafts.settled();

    expect(drafts.hasDraft(1)).toBe(false);
  });

  it('clears the table its last line leaves, which would stay taken with nothing on it', async () => {
    // Leaves the table with Caña alone before the visit reads it. The lines to remove are
    // collected first, because the loop then shortens the simulator's own array.
    const others = sim.state.lines.filter((one) => one.mes_t === 1 && one.name !== 'Caña');
    for (const other of others) sim.state.lines.splice(sim.state.lines.indexOf(other), 1);
    const { actions, moves, line, seen } = await origin();
    await actions.moveOut(line('Caña'), mesa2, moves);

    // The order matters: the table is cleared only after the delete has emptied it. `est` 0 below
    // shows that it was freed.
    expect(routes()).toEqual(['delete_line', 'limp_mes']);
    expect(sim.state.tables.find((table) => table.id === 1)).toMatchObject({ est: 0 });
    expect(seen.returned).toBe(1);
    expect(moves.takeDestination()?.line.name).toBe('Caña');
  });

  it('parks a line not sent yet with no request at all', async () => {
    const { actions, cart, moves, seen } = await origin();
    cart.addOrMerge(tonic());
    const added = cart.lines.value.at(-1);
    if (added === undefined) throw new Error('the tonic was not added');
    await actions.moveOut(added, mesa2, moves);

    // A line never sent has nothing to delete on the POS, so taking it out of the cart and parking
    // it is the whole job.
    expect(routes()).toEqual([]);
    expect(cart.parked.value.map((one) => one.name)).toEqual(['Tónica']);
    expect(cart.lines.value.map((one) => one.name)).not.toContain('Tónica');
    expect(seen.returned).toBe(1);
    // The move is still open: nobody has asked for its destination yet. The moves that fail below
    // leave this false.
    expect(moves.running).toBe(true);
  });

  it.each<[string, Fault, RouteName[], { parked: number; told: string[] }]>([
    // The POS still holds the line: a parked copy would be sent a second time where it lands.
    [
      'refused outright',
      { status: 500, times: 1 },
      ['delete_line'],
      { parked: 0, told: [notMovedText('Caña', 'Mesa 1')] },
    ],
    [
      'nothing deleted, and the line still there',
      { body: { count: 0 }, times: 1 },
      ['delete_line', ...CHECK],
      { parked: 0, told: [notMovedText('Caña', 'Mesa 1')] },
    ],
    // A late delete may still land: the copy stays parked, as a hand-made park leaves it.
    [
      'unclear, and the read-back unclear too',
      { drop: true, times: 1 },
      ['delete_line', ...CHECK],
      { parked: 1, told: [DELETE_UNCONFIRMED] },
    ],
  ])('a delete %s keeps the line at its table, and the move stops', async (_case, fault, wire, outcome) => {
    const { actions, cart, moves, line, seen } = await origin();
    sim.setFault('delete_line', fault);
    // A dropped delete is checked by reading the ticket back. Failing that read too, once, leaves
    // the device with no answer either way.
    if (fault.drop === true) sim.setFault('tic_mes', { status: 500, times: 1 });
    await actions.moveOut(line('Caña'), mesa2, moves);

    expect(routes()).toEqual(wire);
    // The line stays in the order in all three cases. In the unclear one it is therefore both here
    // and parked, which the `parked` count of 1 shows.
    expect(cart.lines.value.map((one) => one.name)).toContain('Caña');
    expect(cart.parked.value).toHaveLength(outcome.parked);
    expect(seen.snacks).toEqual(outcome.told);
    expect(seen.returned).toBe(0);
    // A move left running would block the next attempt, and the tables page would have a
    // destination for a line that never left.
    expect(moves.running).toBe(false);
  });

  it.each<[string, (opened: Awaited<ReturnType<typeof origin>>) => void, typeof mesa2, string]>([
    [
      'to a table another device holds',
      () => undefined,
      { ...mesa2, bloq: true },
      lockedElsewhereText('Mesa 2'),
    ],
    [
      'while another line of the table is not sent',
      ({ cart }) => cart.addOrMerge(tonic()),
      mesa2,
      unsentOnOriginText('Mesa 1'),
    ],
  ])('is refused %s, before anything is parked', async (_case, before, to, told) => {
    const opened = await origin();
    before(opened);
    // Both refusals come before the delete: the line is still stored at Mesa 1 and nothing has to
    // be undone.
    await opened.actions.moveOut(opened.line('Caña'), to, opened.moves);

    expect(routes()).toEqual([]);
    expect(opened.cart.parked.value).toEqual([]);
    expect(opened.seen.snacks).toEqual([told]);
    expect(opened.moves.running).toBe(false);
  });

  it('takes one move at a time: a second tap while the first deletes sends nothing more', async () => {
    const { actions, cart, moves, line } = await origin();
    // Keeps the first delete in flight for 50 ms while the second move, started in the same turn,
    // meets it.
    sim.setFault('delete_line', { delayMs: 50, times: 1 });
    await Promise.all([
      actions.moveOut(line('Caña'), mesa2, moves),
      actions.moveOut(line('Rioja crianza (copa)'), mesa2, moves),
    ]);

    expect(routes()).toEqual(['delete_line']);
    // The second line is not queued for later: it stays in the order, unparked, and the waiter has
    // to ask again.
    expect(cart.parked.value.map((one) => one.name)).toEqual(['Caña']);
  });
});

describe('"Mover a otra mesa" at the table the line arrives at', () => {
  /** Caña moved out of Mesa 1, something else parked before it, and Mesa 2 opened as the tables page opens it. */
  async function arriving(options: VisitOptions = {}) {
    const from = await origin();
    from.cart.addOrMerge(tonic());
    const tonicLine = from.cart.lines.value.at(-1);
    // The tonic has to be parked before Caña moves: left unsent in the order, it would make the
    // origin refuse the move.
    if (tonicLine !== undefined) await from.actions.swipeAway(tonicLine, 'park');
    await from.actions.moveOut(from.line('Caña'), mesa2, from.moves);
    const move = from.moves.takeDestination();
    if (move === undefined) throw new Error('the move did not start');
    // The origin's visit ends before its cart is emptied, so clearing the lines is no change of
    // Mesa 1's order. The parked lines outlive the clearing.
    from.actions.dispose();
    from.cart.clearLines();
    const to = await openVisit(sim, 2, { ...options, cart: from.cart });
    // Takes the arrival meant for table 2, as opening that table does, and falls back on the move
    // already taken when there is none.
    return { ...to, move: from.moves.takeArrival(2) ?? move };
  }

  it('brings in that line alone, saves it and prints it for the kitchen; the other parked line stays', async () => {
    const { actions, cart, move, seen } = await arriving();
    await actions.receiveMoved(move);

    // The table is read before it is saved, and the kitchen's print follows only after the save.
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'tick_imp']);
    const body = objectOf(sim.log.find((entry) => entry.route === 'edt_mes')?.body);
    expect(body.id).toBe(2);
    // One line only, with the destination's table number and id 0: the parked tonic is not carried
    // along.
    expect(rowsOf(body, 'lineas')).toEqual([
      expect.objectContaining({ name: 'Caña', can: 2, id: 0, mes_t: 2 }),
    ]);
    expect(storedNames(2)).toContain('Caña');
    expect(cart.parked.value.map((one) => one.name)).toEqual(['Tónica']);
    expect(seen.returned).toBe(1);
  });

  it('puts the line back among the parked ones when the save was refused, the table as it was opened', async () => {
    const { actions, cart, move, seen } = await arriving();
    sim.setFault('edt_mes', { status: 500, times: 1 });
    await actions.receiveMoved(move);

    expect(routes()).toEqual([...CHECK, 'edt_mes']);
    expect(storedNames(2)).not.toContain('Caña');
    // Caña returns at the end, behind the tonic parked earlier. It has to leave the order as well,
    // or a later save would send it while a copy is still parked.
    expect(cart.parked.value.map((one) => one.name)).toEqual(['Tónica', 'Caña']);
    expect(cart.lines.value).toEqual([]);
    // The table must not look edited by a line that came and went, or leaving it would raise the
    // question about unsaved changes.
    expect(actions.modified).toBe(false);
    expect(seen.snacks).toEqual([SAVE_FAILED, notSavedText(move)]);
    expect(seen.returned).toBe(0);
  });

  it('keeps the line in the order, pending, when the POS cannot be reached: it goes once the POS answers', async () => {
    const { actions, cart, move, seen } = await arriving();
    // The connection fails on the first read, so no save was sent. Unlike a refusal, this keeps
    // the line in the order and out of the parked ones: in both places it could be sent twice.
    sim.setFault('mesa', { drop: true, times: 1 });
    await actions.receiveMoved(move);

    expect(routes()).toEqual(['mesa']);
    expect(actions.pending.value).toBeDefined();
    expect(cart.changedLines.map((one) => one.name)).toEqual(['Caña']);
    expect(cart.parked.value.map((one) => one.name)).toEqual(['Tónica']);
    expect(seen.snacks).toEqual([PENDING_TEXT]);
  });

  // The expected messages are given as a function because they name the move, which exists only
  // once `arriving` has run. The closed page expects none, having nobody to tell.
  it.each<
    [
      string,
      (opened: Awaited<ReturnType<typeof arriving>>) => void,
      (move: Parameters<typeof notSavedText>[0]) => string[],
    ]
  >([
    [
      'with unsaved lines of its own',
      ({ cart }) => cart.addOrMerge(tonic()),
      (move) => [destinationUnsavedText(move)],
    ],
    ['closed before the line came in', ({ page }) => (page.closed = true), () => []],
  ])('leaves it parked at a table %s, and sends nothing', async (_case, before, told) => {
    const opened = await arriving();
    before(opened);
    await opened.actions.receiveMoved(opened.move);

    expect(routes()).toEqual([]);
    expect(opened.cart.parked.value.map((one) => one.name)).toEqual(['Tónica', 'Caña']);
    expect(opened.seen.snacks).toEqual(told(opened.move));
  });

  it('leaves it parked where the table has an order left unsaved on this device', async () => {
    const { store } = deviceStore();
    const drafts = new OrderDrafts(store, 'pos-a/001');
    await drafts.loaded;
    // An earlier visit leaves a tonic unsaved at Mesa 2. Its draft is settled before the visit
    // ends, so the next one finds it.
    const earlier = await openVisit(sim, 2, { drafts });
    await earlier.actions.restored;
    earlier.cart.addOrMerge(tonic());
    await drafts.settled();
    earlier.actions.dispose();

    // Only the destination's visit gets the drafts; the origin is opened without them.
    const { actions, cart, move, seen } = await arriving({ drafts });
    await actions.receiveMoved(move);

    // Only saves are ruled out here. Sending the table now would also send the recovered tonic,
    // which the waiter has not confirmed.
    expect(routes().filter((route) => route === 'edt_mes')).toEqual([]);
    expect(cart.parked.value.map((one) => one.name)).toContain('Caña');
    // Compares the last message alone, as bringing the draft back has a message of its own.
    expect(seen.snacks.at(-1)).toBe(destinationUnsavedText(move));
  });
});
