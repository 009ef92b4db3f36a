/*
 * Runs pending orders against a simulated POS, from a "Guardar" that fails to the later attempts
 * that send it. `leftPending` opens a visit on table 2, breaks its save with faults and hands back
 * the device store holding the draft; `session` builds a fresh set of drafts, sender and pending
 * orders over that store, as a new start of the app would. The tests then compare the simulator's
 * lines and print jobs with the rows left on the device and the toasts shown. All tests share one
 * simulator, reset before each, so a fault has to be set just before the request it should hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../sim/faults';
import { startSimulator, type RouteName, type Simulator } from '../../../sim/server';
import { Observable } from '../../app/holder';
import type { NetworkState } from '../../app/networkStatusController';
import type { ServerClient } from '../../server/serverClient';
import type { PendingSave } from '../../store/entities/orderDraft';
import { newLineFromProduct } from '../../store/entities/ticketLine';
import { product } from '../../store/storeTestKit';
import { OrderDrafts, type DraftStore } from './orderDrafts';
import {
  ANOTHER_WAITERS_DRAFT,
  PENDING_TEXT,
  PRINT_PENDING_TEXT,
  pendingRefusedText,
  savedPrintUnclearText,
  TABLE_CHANGED,
} from '../visit/orderTexts';
import { PendingOrders } from './pendingOrders';
import { PendingSender } from './pendingSender';
import { deviceStore } from '../testing/deviceDraftStore';
import { openVisit, until, type VisitOptions } from '../testing/visitTestKit';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.138', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(() => sim.reset());

/** Every session a test started ends with it: nothing of one test is sent during the next. */
const sessions: { end: AbortController; pending: PendingOrders }[] = [];
// `splice(0)` empties the list while handing over its entries, so no session is ended twice. The
// abort has to come before `attempt()`: on an aborted signal that call starts nothing and returns
// the run still under way, which lets a send in progress finish before the next test. Without the
// abort it would start a new send.
afterEach(async () => {
  for (const { end, pending } of sessions.splice(0)) {
    end.abort();
    pending.dispose();
    await pending.attempt();
  }
});

const SCOPE = 'pos-a/001';
const WAITER = 11;
const storedLines = (tableId: number) => sim.state.lines.filter((line) => line.mes_t === tableId);
const storedNames = (tableId: number) => storedLines(tableId).map((line) => line.name);
/**
 * Counts the prints the simulator recorded, not the requests made: a dropped or refused `tick_imp`
 * leaves this at 0.
 */
const kitchenPrints = (tableId: number) =>
  sim.state.printJobs.filter((job) => job.tableId === tableId && job.kind === 'tick_imp');
const tonic = () => newLineFromProduct(product({ id: 1095, name: 'Tónica', pvp_tpv: 2.2 }), 2);
const tortilla = () => newLineFromProduct(product({ id: 1201, name: 'Tortilla', pvp_tpv: 6.5 }), 1);

/** A start of the app for one session: its drafts and the pending orders sent from them. */
async function session(
  store: DraftStore,
  client: ServerClient,
  options: {
    network?: Observable<NetworkState>;
    scope?: string;
    keep?: (stage: string | undefined) => void;
    /** A table an opening holds from the start. */
    hold?: number;
    /** Whether to wait for the attempt at the start of the session. */
    started?: boolean;
  } = {},
) {
  const drafts = new OrderDrafts(store, options.scope ?? SCOPE, WAITER);
  await drafts.loaded;
  const told: string[] = [];
  const unlocked: number[] = [];
  const network = options.network ?? new Observable<NetworkState>('online');
  const end = new AbortController();
  // With `retryMs` at one hour the timer plays no part in a test. Attempts come from the start of
  // the session, from the network turning online and from explicit calls.
  const pending = new PendingOrders({
    drafts,
    sender: new PendingSender({
      client,
      // A fixed clock. The sender puts it in the save request and keeps it on the draft as
      // `sentAt`, which a later attempt uses to recognise a save that landed unseen.
      now: () => new Date(2024, 2, 5, 14, 20, 0),
      // Read at the moment a print fails, so a test can switch the network midway: offline puts
      // the draft back to `print` to go again, online ends it as unclear.
      offline: () => network.value === 'offline',
      // The hook runs before the draft is stored. If it throws, the device still holds the
      // previous version, just as if the app had died at that point.
      keep: (draft) => {
        options.keep?.(draft.pending?.stage);
        drafts.keep(draft);
        // The sender awaits this before its next request, so the stage is on the device before the
        // request it describes goes out.
        return drafts.settled();
      },
    }),
    network,
    unlock: (tableId) => {
      unlocked.push(tableId);
      return Promise.resolve();
    },
    toast: (text) => told.push(text),
    signal: end.signal,
    retryMs: 3_600_000,
  });
  // Registered before anything is awaited, so the session is ended even if its first attempt fails
  // the test.
  sessions.push({ end, pending });
  // The constructor queues the first attempt behind `drafts.loaded`, so a hold taken here, with no
  // `await` in between, is in place before that attempt looks at the tables.
  if (options.hold !== undefined) pending.hold(options.hold);
  if (options.started !== false) await pending.started;
  return { drafts, pending, told, unlocked, network };
}

/** A fault set on a route, optionally only once the simulator has received `after`. */
interface FaultStep {
  route: RouteName;
  fault: Fault;
  after?: RouteName;
}

/**
 * Losing one `mesa` read stops the save before `edt_mes` is sent, so the draft becomes pending
 * with `saveSent` false.
 */
const noAnswer: FaultStep = { route: 'mesa', fault: { drop: true, times: 1 } };

/**
 * Table 2 with a Tónica whose "Guardar" got no answer (the `steps`' faults), left by the waiter:
 * what the device keeps, and a client of the POS to send it with.
 */
async function leftPending(steps: FaultStep[] = [noAnswer], options: VisitOptions = {}) {
  const device = deviceStore();
  const drafts = new OrderDrafts(device.store, SCOPE, WAITER);
  const visit = await openVisit(sim, 2, { ...options, drafts });
  // The faults wait until the opening is over; otherwise a fault with `times: 1` could be used up
  // by the opening instead of the save.
  await visit.actions.restored;
  visit.cart.addOrMerge(tonic());
  for (const step of steps) if (step.after === undefined) sim.setFault(step.route, step.fault);
  // Not awaited yet: the steps with `after` have to be set while this save is still under way.
  const saving = visit.actions.save();
  for (const step of steps) {
    if (step.after === undefined) continue;
    const after = step.after;
    // Once `after` is in the log, the delay on that request leaves time to set the next fault.
    // With `edt_mes` held for 100 ms, the `mesa` drop is in place before the reply arrives and the
    // visit reads the table again.
    await until(() => sim.log.some((entry) => entry.route === after));
    sim.setFault(step.route, step.fault);
  }
  await saving;
  // Faults without `times` would otherwise go on and hit the session that is to send the order.
  sim.clearFaults();
  // The callback answers no, so a true `left` does not depend on the waiter agreeing to lose
  // anything.
  const left = await visit.actions.mayLeave(() => Promise.resolve(false));
  visit.page.closed = true;
  visit.actions.dispose();
  // The store is handed to the next session, so the last write has to be finished first.
  await drafts.settled();
  return { device, visit, left, client: visit.client };
}

describe('"Guardar" that cannot reach the POS', () => {
  // The last column is the expected `saveSent`: whether `edt_mes` left the device before the
  // answers stopped. In the last row the client gives up after 200 ms while the simulator stores
  // the save after 400 ms.
  it.each<[string, FaultStep[], VisitOptions, boolean]>([
    ['the read before the save gets no answer', [noAnswer], {}, false],
    ['the device is offline', [{ route: 'mesa', fault: { drop: true } }], { offline: true }, false],
    [
      'the save is stored, its reply lost, and nothing can be read',
      [
        { route: 'edt_mes', fault: { withoutCount: true, delayMs: 100, times: 1 } },
        { route: 'mesa', fault: { drop: true }, after: 'edt_mes' },
      ],
      {},
      true,
    ],
    [
      'the save times out, lands late, and nothing can be read',
      [
        { route: 'edt_mes', fault: { delayMs: 400, times: 1 } },
        { route: 'mesa', fault: { drop: true }, after: 'edt_mes' },
      ],
      { timeoutMs: 200 },
      true,
    ],
  ])(
    '%s: the order becomes pending, the waiter may leave, and it goes once by itself',
    async (_c, steps, options, sent) => {
      const { device, visit, left, client } = await leftPending(steps, options);

      expect(visit.seen.snacks).toEqual([PENDING_TEXT]);
      expect(left).toBe(true);
      const [kept] = [...device.rows.values()];
      expect(kept?.pending).toMatchObject({ stage: 'save' });
      expect(kept?.saveSent).toBe(sent);
      // A save that timed out lands later. The session may start only after that, so that its read
      // finds the line and it goes on to the print instead of saving again.
      if (sent) await until(() => storedLines(2).length === 1);

      const back = await session(device.store, client);

      expect(storedNames(2)).toEqual(['Tónica']);
      expect(kitchenPrints(2)).toHaveLength(1);
      expect(back.told).toEqual(['Mesa 2 guardada']);
      expect(back.unlocked).toEqual([2]);
      expect(device.rows.size).toBe(0);
    },
  );

  // A status 500 is an answer, unlike a dropped request, so the outcome is known and nothing is
  // left to retry by itself.
  it('a save refused by the POS is not pending: the waiter is told, as before', async () => {
    const { device, visit } = await leftPending([{ route: 'edt_mes', fault: { status: 500, times: 1 } }]);
    expect(visit.seen.snacks).toEqual(['No se han podido guardar los cambios']);
    expect([...device.rows.values()][0]?.pending).toBeUndefined();
  });
});

describe('a pending order sent while the POS misbehaves', () => {
  const saved = ['Mesa 2 guardada'];
  // Each fault meets the first attempt, and the last column is the state after a second one
  // without faults. The same 500 has different results: on a read the order waits, while on the
  // save or the print it becomes a `refused` problem. A dropped print may have reached the
  // kitchen, so it is reported as unclear and not repeated.
  it.each<[string, RouteName, Fault, { told: string[]; prints: number; lines: string[] }]>([
    [
      'the table read dropped',
      'mesa',
      { drop: true, times: 1 },
      { told: saved, prints: 1, lines: ['Tónica'] },
    ],
    [
      'the ticket read refused',
      'tic_mes',
      { status: 500, times: 1 },
      { told: saved, prints: 1, lines: ['Tónica'] },
    ],
    [
      'the save dropped before it was stored',
      'edt_mes',
      { drop: true, times: 1 },
      { told: saved, prints: 1, lines: ['Tónica'] },
    ],
    [
      'the save stored with an unclear reply',
      'edt_mes',
      { withoutCount: true, times: 1 },
      { told: saved, prints: 1, lines: ['Tónica'] },
    ],
    [
      'the save refused',
      'edt_mes',
      { status: 500, times: 1 },
      { told: [pendingRefusedText('Mesa 2')], prints: 0, lines: [] },
    ],
    [
      'the print dropped',
      'tick_imp',
      { drop: true, times: 1 },
      { told: [savedPrintUnclearText('Mesa 2')], prints: 0, lines: ['Tónica'] },
    ],
    [
      'the print refused',
      'tick_imp',
      { status: 500, times: 1 },
      { told: [pendingRefusedText('Mesa 2')], prints: 0, lines: ['Tónica'] },
    ],
  ])('%s, then tried again: what the server holds is the order, once', async (_c, route, fault, end) => {
    const { device, client } = await leftPending();
    sim.setFault(route, fault);
    const back = await session(device.store, client);
    sim.clearFaults();
    // Completes an order left waiting. A refused one is skipped because its draft carries a
    // problem, and one with an unclear print has no draft any more, so neither adds a second
    // toast.
    await back.pending.attempt();

    expect(storedNames(2)).toEqual(end.lines);
    expect(kitchenPrints(2)).toHaveLength(end.prints);
    expect(back.told).toEqual(end.told);
  });

  // Being offline does not hold back an attempt; it changes how a failed print is judged. Here the
  // first attempt stores the save, loses the print and keeps the draft at `print`.
  it('a print that failed while the device knew it was offline is sent once the network is back', async () => {
    const { device, client } = await leftPending();
    const network = new Observable<NetworkState>('offline');
    sim.setFault('tick_imp', { drop: true, times: 1 });
    const back = await session(device.store, client, { network });
    expect([...device.rows.values()][0]?.pending?.stage).toBe('print');

    network.set('online');
    // The attempt is started by the network listener, which returns no promise to the test, so its
    // toast is what shows the end.
    await until(() => back.told.length > 0);

    expect(storedNames(2)).toEqual(['Tónica']);
    expect(kitchenPrints(2)).toHaveLength(1);
    expect(back.told).toEqual(['Mesa 2 guardada']);
  });
});

describe('a save whose kitchen print cannot leave the device', () => {
  it('waits as a pending print, and the print goes once the POS answers', async () => {
    // `offline` turns true once `tick_imp` is in the log, so the save goes through as online and
    // the failed print counts as never sent.
    const { device, visit, left, client } = await leftPending(
      [{ route: 'tick_imp', fault: { drop: true, times: 1 } }],
      // The Wi-Fi goes as the print is sent.
      { offline: () => sim.log.some((entry) => entry.route === 'tick_imp') },
    );
    expect(visit.seen.snacks).toEqual([PRINT_PENDING_TEXT]);
    expect(left).toBe(true);
    expect([...device.rows.values()][0]?.pending?.stage).toBe('print');
    expect(storedNames(2)).toEqual(['Tónica']);
    expect(kitchenPrints(2)).toHaveLength(0);

    // From stage `print` the sender goes straight to the kitchen, without reading the table or
    // saving again.
    const back = await session(device.store, client);

    expect(storedNames(2)).toEqual(['Tónica']);
    expect(kitchenPrints(2)).toHaveLength(1);
    expect(back.told).toEqual(['Mesa 2 guardada']);
    expect(device.rows.size).toBe(0);
  });
});

describe('a pending order and the app closed', () => {
  it('between the save and the print: the next start recognises the save and prints once', async () => {
    const { device, client } = await leftPending();
    // The throw comes after the save and before the print request. The device therefore still
    // holds the draft kept just before the save: stage `save`, with `saveSent` true and its
    // `sentAt`. The next start compares that with the table, finds its own lines there and goes on
    // to the print.
    await session(device.store, client, {
      keep: (stage) => {
        if (stage === 'printing') throw new Error('the app was closed');
      },
    });
    expect(storedNames(2)).toEqual(['Tónica']);
    expect(kitchenPrints(2)).toHaveLength(0);

    const restarted = await session(device.store, client);

    expect(storedNames(2)).toEqual(['Tónica']);
    expect(kitchenPrints(2)).toHaveLength(1);
    expect(restarted.told).toEqual(['Mesa 2 guardada']);
  });

  it('once its print may have gone out, it is never printed again unasked', async () => {
    const { device, client } = await leftPending();
    const [draft] = [...device.rows.values()];
    if (draft === undefined) throw new Error('no draft was kept');
    const printing: PendingSave = { since: draft.written, stage: 'printing' };
    // Puts the device in the state of an app closed while printing. For this stage `send` makes no
    // request: it reports an unclear print, and the draft is dropped.
    await device.store.saveDraft({ ...draft, pending: printing });

    const restarted = await session(device.store, client);

    expect(kitchenPrints(2)).toHaveLength(0);
    expect(restarted.told).toEqual([savedPrintUnclearText('Mesa 2')]);
    expect(device.rows.size).toBe(0);
  });
});

describe('a pending order whose table changed on another device', () => {
  it('is not sent: it is kept and marked, and the waiter who opens the table decides', async () => {
    const { device, client } = await leftPending();
    const other = await openVisit(sim, 2);
    other.cart.addOrMerge(tortilla());
    await other.actions.save();

    const back = await session(device.store, client);

    expect(storedNames(2)).toEqual(['Tortilla']);
    // A `changed` problem raises no toast; it shows as the mark on the table. The attempt below
    // skips the draft because of that problem.
    expect(back.told).toEqual([]);
    expect(back.drafts.markOf(2)).toBe('changed');
    await back.pending.attempt();
    expect(storedNames(2)).toEqual(['Tortilla']);

    const reopened = await openVisit(sim, 2, { drafts: back.drafts, pendingOrders: back.pending });
    await reopened.actions.restored;
    // The cart joins both sides: the other device's line as stored on the POS, and the pending
    // line still marked as changed and so still to be saved.
    expect(reopened.cart.lines.value.map((line) => [line.name, line.changed])).toEqual([
      ['Tortilla', false],
      ['Tónica', true],
    ]);
    expect(reopened.actions.pending.value?.problem).toBe('changed');
    // The POS answering again does not decide for the waiter.
    await back.pending.attempt();
    expect(storedNames(2)).toEqual(['Tortilla']);
    await reopened.actions.save();
    expect(storedNames(2)).toEqual(['Tortilla', 'Tónica']);
    expect(reopened.seen.snacks).not.toContain(TABLE_CHANGED);
    // Dropping the draft reaches the store asynchronously, so the writes have to settle before the
    // rows are counted.
    await back.drafts.settled();
    expect(device.rows.size).toBe(0);
  });
});

describe('a pending order and the sessions on the device', () => {
  it('is sent only by a session of its own POS and company', async () => {
    const { device, client } = await leftPending();
    // The store is the same, but drafts of another scope are not loaded as this session's, so the
    // order is neither sent nor removed.
    const elsewhere = await session(device.store, client, { scope: 'pos-b/001' });
    expect(elsewhere.pending.pending).toEqual([]);
    expect(storedLines(2)).toEqual([]);
    expect(device.rows.size).toBe(1);
  });

  it('is shown to another waiter as someone else’s, who cannot lose it by opening the table', async () => {
    const { device, client } = await leftPending();
    const drafts = new OrderDrafts(device.store, SCOPE, 12);
    await drafts.loaded;
    expect(drafts.markOf(2)).toBe('another');

    const theirs = await openVisit(sim, 2, { drafts, waiter: 12 });
    await theirs.actions.restored;
    expect(theirs.seen.snacks).toEqual([ANOTHER_WAITERS_DRAFT]);
    expect(theirs.cart.lines.value).toEqual([]);
    theirs.cart.addOrMerge(tortilla());
    // Waiter 12 agrees to discard, which may cost the Tortilla of this visit but not the row of
    // waiter 11.
    await theirs.actions.mayLeave(() => Promise.resolve(true));
    theirs.page.closed = true;
    theirs.actions.dispose();
    await drafts.settled();

    expect([...device.rows.values()].map((row) => [row.waiter, row.lines.map((line) => line.name)])).toEqual([
      [WAITER, ['Tónica']],
    ]);
    const back = await session(device.store, client);
    expect(back.told).toEqual(['Mesa 2 guardada']);
    expect(sim.state.lines.filter((line) => line.mes_t === 2).map((line) => line.name)).toEqual(['Tónica']);
  });
});

describe('a pending order of a table being opened', () => {
  it('on its way when the waiter taps the table: the opening waits, and finds it saved', async () => {
    const { device, client } = await leftPending();
    sim.setFault('edt_mes', { delayMs: 300, times: 1 });
    const back = await session(device.store, client, { started: false });
    // The logged `edt_mes`, delayed by 300 ms, shows the send is under way, so the hold below
    // comes too late to have the table skipped and has to wait for it.
    await until(() => sim.log.some((entry) => entry.route === 'edt_mes'));

    const release = await back.pending.holdForOpening(2);

    expect(storedNames(2)).toEqual(['Tónica']);
    expect(kitchenPrints(2)).toHaveLength(1);
    // The sending loop was already awaiting this send when the hold joined it, so it has dropped
    // the draft by the time the opening goes on.
    expect(back.drafts.hasDraft(2)).toBe(false);
    release();
  });

  it('held by an opening: not sent from behind it', async () => {
    const { device, client } = await leftPending();
    // The hold is not released here, so the first attempt passes over the table and leaves its row
    // as it was.
    const first = await session(device.store, client, { hold: 2 });
    expect(storedLines(2)).toEqual([]);
    expect(first.told).toEqual([]);
    expect(device.rows.size).toBe(1);
  });
});

describe('a pending order of a table open on this device', () => {
  it.each<[string, RouteName, string]>([
    ['its save', 'mesa', PENDING_TEXT],
    ['its kitchen print', 'tick_imp', PRINT_PENDING_TEXT],
  ])(
    '%s is sent by the open visit when the POS answers again, not from behind it',
    async (_c, route, said) => {
      const device = deviceStore();
      // The store is still empty, so this first attempt sends nothing; the extra visit serves to
      // supply a client.
      const started = await session(device.store, (await openVisit(sim, 2)).client);
      const visit = await openVisit(sim, 2, {
        drafts: started.drafts,
        pendingOrders: started.pending,
        // A log entry without a status is a request that got no reply. From the dropped request
        // on, the visit takes itself to be offline.
        offline: () => sim.log.some((entry) => entry.route === route && entry.status === undefined),
      });
      await visit.actions.restored;
      visit.cart.addOrMerge(tonic());
      sim.setFault(route, { drop: true, times: 1 });
      await visit.actions.save();
      expect(visit.actions.pending.value).toBeDefined();

      await started.pending.attempt();
      // `attempt()` moves `attempts` on but does not wait for the visit's own save, so the end is
      // seen from the visit returning.
      await until(() => visit.seen.returned === 1);

      expect(storedNames(2)).toEqual(['Tónica']);
      expect(kitchenPrints(2)).toHaveLength(1);
      // No toast from the session: it skipped the held table, and the visit itself reported the
      // result.
      expect(started.told).toEqual([]);
      expect(visit.seen.snacks).toEqual([said, 'Mesa 2 guardada y enviada a cocina']);
    },
  );
});
