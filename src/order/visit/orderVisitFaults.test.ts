/*
 * Drives real order visits against a simulated POS server and checks what happens when replies are
 * lost, late, unclear or overtaken by another device. A test opens a visit on a table, sets a
 * fault on one route and calls the visit's actions. It then compares the cart, the messages shown,
 * the requests logged and the lines the simulator stores. The simulator is shared by the whole
 * suite and reset before each test, so the tests depend on running one after another. Expected
 * route lists are exact, which makes an extra or repeated request fail as surely as a missing one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../sim/faults';
import { startSimulator, type Simulator } from '../../../sim/server';
import { objectOf, rowsOf } from '../../../sim/testClient';
import { product } from '../../store/storeTestKit';
import {
  CLEAR_FAILED,
  CLEAR_UNCONFIRMED,
  DELETE_UNCONFIRMED,
  SAVE_UNCONFIRMED,
  TABLE_CHANGED,
} from './orderTexts';
import { newLineFromProduct } from '../../store/entities/ticketLine';
import { amountOf, sumAmounts } from '../line/money';
import { CHECK, openVisit, routesOf, until, type VisitOptions } from '../testing/visitTestKit';

let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so a run does not collide with another server.
  sim = await startSimulator({ host: '127.0.0.112', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// Tests edit the simulator's lines directly, and one sets a print fault without `times`; neither
// may reach the next test.
beforeEach(() => sim.reset());

const visit = (tableId: number, options: VisitOptions = {}) => openVisit(sim, tableId, options);
const routes = () => routesOf(sim);
/**
 * Reads the simulator's own state, not the cart, so it shows what really reached the server.
 */
const storedLines = (tableId: number) => sim.state.lines.filter((line) => line.mes_t === tableId);
const simTable = (id: number) => sim.state.tables.find((table) => table.id === id);
/**
 * These are functions, so each use gets a line object of its own. The last argument is not the
 * quantity: the tonic, made with 2, is expected back with quantity 1.
 */
const tonic = () => newLineFromProduct(product({ id: 1095, name: 'Tónica', pvp_tpv: 2.2 }), 2);
const tortilla = () => newLineFromProduct(product({ id: 1201, name: 'Tortilla', pvp_tpv: 6.5 }), 1);
const flan = () => newLineFromProduct(product({ id: 1052, name: 'Flan casero', pvp_tpv: 4 }), 1);

/** Starts `work`, lets it run until the simulator has received `route`, then runs `meanwhile`. */
async function whileRunning(work: Promise<unknown>, route: string, meanwhile: () => void): Promise<void> {
  // The whole log is searched, so `route` must not already be in it when `work` starts, or
  // `meanwhile` would run too early.
  await until(() => routes().includes(route as never));
  meanwhile();
  await work;
}

describe('a save whose outcome is unknown', () => {
  // Each row gives a fault and what the first save should come to. With `times: 1` the fault is
  // used up by that save, so the second one meets a server that answers normally.
  it.each<[string, Fault, { stored: boolean; snacks: string[] }]>([
    [
      'a reply without "count" (stored)',
      { withoutCount: true, times: 1 },
      { stored: true, snacks: ['Mesa 2 guardada y enviada a cocina'] },
    ],
    [
      'a dropped connection (not stored)',
      { drop: true, times: 1 },
      { stored: false, snacks: [SAVE_UNCONFIRMED] },
    ],
    [
      'a text reply (not stored)',
      { textBody: 'OK', times: 1 },
      { stored: false, snacks: [SAVE_UNCONFIRMED] },
    ],
    [
      'a reply after the time-out (stored after the read-back)',
      { delayMs: 400, times: 1 },
      { stored: false, snacks: [SAVE_UNCONFIRMED] },
    ],
  ])('%s: the ticket is read back, and the line reaches the server once', async (_case, fault, first) => {
    // The 200 ms limit lies below the 400 ms delay of the last row: the client gives up and reads
    // the ticket back while the save is still on its way.
    const { actions, cart, seen } = await visit(2, { timeoutMs: 200 });
    cart.addOrMerge(tonic());
    sim.setFault('edt_mes', fault);

    await actions.save();

    // The first CHECK precedes the save and the second is the read-back. The kitchen print follows
    // only when the read-back finds the line stored.
    expect(routes()).toEqual([...CHECK, 'edt_mes', ...CHECK, ...(first.stored ? ['tick_imp'] : [])]);
    expect(seen.snacks).toEqual(first.snacks);
    expect(seen.returned).toBe(first.stored ? 1 : 0);
    if (!first.stored) {
      // The line must still count as changed, or the second save would have nothing to send if the
      // first never arrived.
      expect(cart.changedLines.map((line) => line.name)).toEqual(['Tónica']);
      // A late save lands on the server while the waiter looks at the order.
      if (fault.delayMs !== undefined) await until(() => storedLines(2).length === 1);
      await actions.save();
      expect(seen.returned).toBe(1);
    }
    expect(storedLines(2).map((line) => line.name)).toEqual(['Tónica']);
    // One print job in total, whichever of the two saves led to it: a retry must not make the
    // kitchen cook twice.
    expect(sim.state.printJobs.filter((job) => job.tableId === 2 && job.kind === 'tick_imp')).toHaveLength(1);
    expect(cart.busy.value).toBe(false);
  });

  it('says so when the read-back fails too, and the next save still sends nothing twice', async () => {
    const { actions, cart, seen } = await visit(2);
    cart.addOrMerge(tonic());
    // The 50 ms delay leaves time to break `mesa` after the check before the save has passed and
    // before the read-back starts. Set any earlier, that fault would hit the first check and the
    // save would not be sent.
    sim.setFault('edt_mes', { withoutCount: true, delayMs: 50, times: 1 });

    await whileRunning(actions.save(), 'edt_mes', () => sim.setFault('mesa', { status: 500, times: 1 }));

    expect(seen).toMatchObject({ snacks: [SAVE_UNCONFIRMED], returned: 0 });
    sim.log.length = 0;
    await actions.save();
    // No second `edt_mes`: the check finds the line already stored, so only the kitchen print is
    // left to do.
    expect(routes()).toEqual([...CHECK, 'tick_imp']);
    expect(storedLines(2)).toHaveLength(1);
    expect(seen.returned).toBe(1);
  });
});

describe('two devices on one table', () => {
  /** Device A opens table 1, then device B opens it too; their clocks differ by an hour. */
  async function twoDevices(answersOfB: boolean[] = []) {
    const a = await visit(1, { now: new Date(2024, 2, 5, 14, 15, 0) });
    // Both visits are open before either one changes anything, so A's copy of the table is out of
    // date as soon as B saves.
    const b = await visit(1, { now: new Date(2024, 2, 5, 15, 15, 0), answers: answersOfB });
    return { a, b };
  }

  /** A's save after B's: refused with the order reloaded, then sent as A now sees it. */
  async function saveTwice(a: Awaited<ReturnType<typeof visit>>) {
    sim.log.length = 0;
    await a.actions.save();
    // Only the check ran. The refusal comes before `edt_mes`, so nothing based on the old order
    // was sent.
    expect(routes()).toEqual(CHECK);
    expect(a.seen).toMatchObject({ snacks: [TABLE_CHANGED], returned: 0 });
    // Copied into plain values now, because the second save works on the same cart.
    const reloaded = a.cart.lines.value.map((line) => [line.name, line.can, line.changed]);
    const total = a.cart.total;
    // Emptied again so that the `edt_mes` found below can only come from the second save.
    sim.log.length = 0;
    await a.actions.save();
    expect(a.seen.returned).toBe(1);
    const save = sim.log.find((entry) => entry.route === 'edt_mes');
    return { reloaded, total, body: objectOf(save?.body) };
  }

  it('a line added on the other device is loaded, and this device’s new line is kept and sent once', async () => {
    const { a, b } = await twoDevices();
    b.cart.addOrMerge(tonic());
    await b.actions.save();
    a.cart.addOrMerge(tortilla());

    const { reloaded, total, body } = await saveTwice(a);

    expect(reloaded.slice(-2)).toEqual([
      ['Tónica', 1, false],
      ['Tortilla', 1, true],
    ]);
    // Only the changed line travels, while `tot` covers the whole order, including lines the
    // server already holds.
    expect(rowsOf(body, 'lineas').map((line) => line.name)).toEqual(['Tortilla']);
    expect(body.tot).toBe(total);
    expect(storedLines(1).filter((line) => line.id_art === 1095 || line.id_art === 1201)).toHaveLength(2);
  });

  it('a table cleared on the other device comes back with only this device’s new line and its total', async () => {
    const { a, b } = await twoDevices([true]);
    await b.actions.clear();
    expect(simTable(1)?.est).toBe(0);
    a.cart.addOrMerge(tortilla());

    const { reloaded, body } = await saveTwice(a);

    expect(reloaded).toEqual([['Tortilla', 1, true]]);
    // The total is 1 × 6.5, the tortilla alone: nothing of the cleared order may remain in it.
    expect(a.tables.currentTable).toMatchObject({ est: 1, tot: 6.5 });
    expect(body).toMatchObject({ tot: 6.5 });
    expect(storedLines(1).map((line) => line.name)).toEqual(['Tortilla']);
  });

  it('a quantity raised on both devices keeps both raises; a line changed only here keeps its change', async () => {
    const { a, b } = await twoDevices();
    const [bFirst] = b.cart.lines.value;
    const [aFirst, aSecond] = a.cart.lines.value;
    if (bFirst === undefined || aFirst === undefined || aSecond === undefined)
      throw new Error('table 1 of the demo has lines');
    b.actions.increase(bFirst);
    await b.actions.save();
    a.actions.increase(aFirst);
    a.actions.increase(aSecond);

    const { reloaded, body } = await saveTwice(a);

    // A first line of quantity 1 becomes 2 with B's save and 3 with A's own raise. The second line
    // was raised only here, so it gains 1.
    expect(reloaded.slice(0, 2)).toEqual([
      [aFirst.name, aFirst.can + 2, true],
      [aSecond.name, aSecond.can + 1, true],
    ]);
    // Stored lines go out under their own id with the full new quantity, not the difference.
    expect(rowsOf(body, 'lineas').map((line) => [line.id, line.can])).toEqual([
      [aFirst.id, aFirst.can + 2],
      [aSecond.id, aSecond.can + 1],
    ]);
  });

  it('two waiters each adding one Flan leave two Flans', async () => {
    const { a, b } = await twoDevices();
    b.cart.addOrMerge(flan());
    await b.actions.save();
    a.cart.addOrMerge(flan());

    const { body } = await saveTwice(a);

    expect(rowsOf(body, 'lineas').map((line) => line.name)).toEqual(['Flan casero']);
    // Unlike a raised quantity, two new lines stay separate: B's flan is stored already, and A
    // sends only its own.
    expect(storedLines(1).filter((line) => line.name === 'Flan casero')).toHaveLength(2);
  });

  it('two devices saving at once leave the table’s total equal to its lines', async () => {
    const { a, b } = await twoDevices();
    a.cart.addOrMerge(flan());
    b.cart.addOrMerge(tortilla());
    // Both checks read the table before either save lands.
    sim.setFault('edt_mes', { delayMs: 100, times: 2 });

    await Promise.all([a.actions.save(), b.actions.save()]);

    const lines = storedLines(1);
    expect(lines.filter((line) => line.name === 'Flan casero' || line.name === 'Tortilla')).toHaveLength(2);
    // If the table stood at T, A sends a total of T + 4 and B sends T + 6.5, as neither knows of
    // the other's line. Both would be wrong once both lines are stored; the right figure is T +
    // 10.5.
    expect(simTable(1)?.tot).toBe(sumAmounts(lines.map((line) => amountOf(line.can, line.pre))));
  });
});

describe('a delete or clear whose reply is unclear', () => {
  async function swipeFirst(fault: Fault) {
    const opened = await visit(1);
    const line = opened.cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    // Set only after the visit has opened, so that the swipe's delete is the request that meets
    // it.
    sim.setFault('delete_line', fault);
    const left = await opened.actions.swipeAway(line, 'delete');
    return { ...opened, line, left };
  }

  it('a line the server no longer holds (a late delete landed) leaves the order on the next swipe', async () => {
    const { actions, cart, seen } = await visit(1);
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    // Takes the line from the server behind the visit's back, while the cart still shows it.
    sim.state.lines.splice(
      sim.state.lines.findIndex((stored) => stored.id === line.id),
      1,
    );

    expect(await actions.swipeAway(line, 'delete')).toBe(true);
    expect(cart.lines.value.includes(line)).toBe(false);
    // The delete finds nothing to remove, so the ticket is read back; the line's absence there
    // lets it leave the order.
    expect(routes()).toEqual(['delete_line', ...CHECK]);
    expect(seen.snacks).toEqual([]);
  });

  it('a delete the server refuses for a line it still holds keeps the line, silently', async () => {
    const { actions, cart, seen } = await visit(1);
    const line = cart.lines.value[0];
    if (line === undefined) throw new Error('table 1 of the demo has lines');
    // A count of 0 is a clear answer, unlike a missing count, so no "unconfirmed" message is
    // expected.
    sim.setFault('delete_line', { body: { count: 0 }, times: 1 });

    expect(await actions.swipeAway(line, 'delete')).toBe(false);
    expect(cart.lines.value.includes(line)).toBe(true);
    expect(seen.snacks).toEqual([]);
    expect(cart.busy.value).toBe(false);
  });

  it.each<[string, Fault, boolean, string[]]>([
    ['without "count", carried out', { withoutCount: true, times: 1 }, true, []],
    ['dropped, not carried out', { drop: true, times: 1 }, false, [DELETE_UNCONFIRMED]],
  ])('a delete %s shows what the server holds', async (_case, fault, deleted, snacks) => {
    const { actions, cart, line, left, seen } = await swipeFirst(fault);

    expect(seen.snacks).toEqual(snacks);
    expect(left).toBe(deleted);
    expect(cart.lines.value.includes(line)).toBe(!deleted);
    expect(sim.state.lines.some((stored) => stored.id === line.id)).toBe(!deleted);
    expect(routes()).toEqual(['delete_line', ...CHECK]);
    expect(cart.busy.value).toBe(false);

    // The next swipe and the next save go through: the order agrees with the server again.
    const next = cart.lines.value[1];
    if (next === undefined) throw new Error('table 1 of the demo has more lines');
    expect(await actions.swipeAway(next, 'delete')).toBe(true);
    // With lines L1, L2, L3: if L1 was deleted, `next` is L3 and L2 is raised; if it stayed,
    // `next` is L2 and L1 is raised. The raise gives the save something to send.
    actions.increase(cart.lines.value[0] ?? next);
    await actions.save();
    expect(seen).toMatchObject({ snacks: [...snacks, 'Mesa 1 guardada y enviada a cocina'], returned: 1 });
  });

  // A 500 is a definite failure and a dropped connection leaves the outcome open, hence the
  // different messages, although the table keeps its order in both.
  it.each<[string, Fault, boolean, string[]]>([
    ['without "count", carried out', { withoutCount: true, times: 1 }, true, []],
    ['dropped, not carried out', { drop: true, times: 1 }, false, [CLEAR_UNCONFIRMED]],
    ['refused with a 500', { status: 500, times: 1 }, false, [CLEAR_FAILED]],
  ])('a clear %s shows what the server holds', async (_case, fault, cleared, snacks) => {
    const { actions, cart, tables, seen } = await visit(1, { answers: [true] });
    const count = cart.productCount;
    sim.setFault('limp_mes', fault);

    await actions.clear();

    expect(seen.snacks).toEqual(snacks);
    expect(cart.productCount).toBe(cleared ? 0 : count);
    expect(tables.currentTable?.est).toBe(cleared ? 0 : 1);
    expect(simTable(1)?.est).toBe(cleared ? 0 : 1);
    expect(cart.busy.value).toBe(false);
  });
});

describe('one request at a time', () => {
  async function slowSave() {
    const opened = await visit(2);
    opened.cart.addOrMerge(tonic());
    sim.setFault('edt_mes', { delayMs: 150, times: 1 });
    const saving = opened.actions.save();
    await until(() => routes().includes('edt_mes'));
    // `saving` is returned inside an object on purpose: an async function that returned the
    // promise itself would make the caller wait for the save to end.
    return { ...opened, saving };
  }

  it('prints once for two quick taps, with the progress shown meanwhile', async () => {
    const { actions, cart } = await visit(1);
    sim.setFault('TICK_IMP_MSA', { delayMs: 100 });
    const first = actions.print();
    // Checked without awaiting anything: the flag must be up as soon as `print` is called, or a
    // second quick tap would slip through.
    expect(cart.busy.value).toBe(true);
    await actions.print();
    await first;
    expect(routes()).toEqual(['TICK_IMP_MSA']);
    expect(cart.busy.value).toBe(false);
  });

  it('ignores "Imprimir", "Limpiar" and "Guardar" during a save, which keeps its progress until it ends', async () => {
    const { actions, cart, saving } = await slowSave();
    await actions.print();
    await actions.clear();
    await actions.save();
    // The ignored calls must not lower the flag on their way out, since it belongs to the running
    // save.
    expect(cart.busy.value).toBe(true);
    await saving;
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'tick_imp']);
    expect(cart.busy.value).toBe(false);
  });

  it('refuses back during a save without asking, and allows it once the save has ended', async () => {
    const { actions, seen, saving } = await slowSave();
    const asked: string[] = [];
    const confirm = (question: string) => {
      asked.push(question);
      return Promise.resolve(true);
    };
    expect(await actions.mayLeave(confirm)).toBe(false);
    await saving;
    // Checked before the last `mayLeave`, so it speaks only of the refused attempt.
    expect(asked).toEqual([]);
    expect(seen.returned).toBe(1);
    expect(await actions.mayLeave(confirm)).toBe(true);
  });

  it('a save that ends after its page has gone neither navigates nor touches the next table’s order', async () => {
    const { cart, tables, seen, page, saving } = await slowSave();
    page.closed = true;
    const nextOrder = [tortilla()];
    // The same cart now holds another table's lines, which the save still running must leave
    // alone.
    await cart.loadLines(nextOrder);
    await saving;
    expect(seen).toEqual({ snacks: [], questions: [], returned: 0 });
    expect(cart.lines.value).toEqual(nextOrder);
    expect(storedLines(2).map((line) => line.name)).toEqual(['Tónica']);
    // The kitchen print is still sent after the page has closed, because the order was stored.
    expect(routes()).toEqual([...CHECK, 'edt_mes', 'tick_imp']);
    // The table held on the device also keeps the state it was opened with; the late save does not
    // write to it.
    expect(tables.currentTable?.est).toBe(0);
  });
});
