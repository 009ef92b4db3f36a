/*
 * Drives a table opening against fake collaborators and checks the exact order of what it asked of
 * them. A tap makes its calls through the deps built by `rig`, and nearly every fake appends a
 * line to one shared `events` list, so a step that moves, repeats or goes missing changes the list
 * a test compares. An opening stays pending while its order page is open, so tests start a tap
 * without awaiting it, let it run with `settle`, close the page and only then await the tap.
 * Variants of the rig hold back answers, move a hand-driven clock or send the waiter on to a
 * second table.
 */
import { UnclearReply, WorkEnded } from '../server/requestFailure';
import { describe, expect, it } from 'vitest';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import type { Notes } from '../store/entities/notes';
import { EntityReadError } from '../store/json';
import { SharedTableId } from './tablesController';
import { readTicketLine } from '../store/entities/ticketLine';
import {
  CONNECTION_ERROR,
  LOCKED_ELSEWHERE,
  NOTE_NOT_SENT,
  NOTE_RESEND_QUESTION,
  NOTE_UNCONFIRMED,
  NOTE_SENT,
  OFFLINE_OPENING,
  SHARED_TABLE_ID,
  TableOpening,
  UNREADABLE_TABLE,
  type TableOpeningDeps,
} from './tableOpening';

/**
 * `est` decides the path an opening takes: 0 is a free table, with no ticket to load, while the
 * tests use 1 and 2 for occupied ones.
 */
const table = (id: number, est: number, pax = 4): BrasvoTable => ({
  id,
  name: `Mesa ${id}`,
  num: id,
  pax,
  est,
  sal: 1,
  dep_t: 11,
  dep_name: 'Lucía',
  mod_tim: '',
  tot: 0,
  es_obj: false,
  bloq: false,
  ocu_tim: new Date(2024, 2, 5, 12, 0),
});

/**
 * Goes through the real reader, so the fake ticket holds a line of the shape the app works with;
 * its name is what the `load Ensalada` event shows.
 */
const line = readTicketLine({ id: 7, id_art: 1001, name: 'Ensalada' });
const note: Notes = { id: 3, name: 'Marchar segundos', mesa: false, es_op: false };

/** 'note unclear': the note's reply says nothing of whether it was printed. */
type Failing = 'refresh' | 'ticket' | 'lock' | 'unlock' | 'note' | 'note unclear' | 'session ended';

/**
 * Fake collaborators that write down, in order, what the opening asked of them. The order page
 * stays open until the test closes it.
 */
function rig(
  options: {
    /**
     * One record for whichever id is asked, so a test that opens two tables uses `freshOf`
     * instead. Left out, the table reads as free.
     */
    fresh?: BrasvoTable;
    /** What the table reads as once this device has locked it (another device saved in between). */
    afterLock?: BrasvoTable;
    /**
     * Each entry makes that request reject each time it is made; 'session ended' fails nothing
     * alone, it only changes what the other failures reject with.
     */
    failing?: Failing[];
    pending?: Notes;
    /** The waiter's answer to the question about a table open on another device. */
    answer?: boolean;
    /** The device has no network. */
    offline?: boolean;
    /** The waiter leaves the home page while this request is on its way. */
    leaveDuring?: 'refresh' | 'lock';
    /** What the table's fetch fails with, instead of answering. */
    refreshError?: Error;
    /** The table's pending order is held while it is opened. */
    holdsPending?: boolean;
    /** What table `id` reads as, where it is not `fresh`. */
    freshOf?: (id: number) => BrasvoTable | undefined;
    /** The ticket's lines are not in the order (their pictures being read) until `linesIn`. */
    slowLines?: boolean;
  } = {},
) {
  // One list for all collaborators: separate lists could not show, for example, that the lock went
  // out before the overlay was hidden.
  const events: string[] = [];
  const snackBarsHidden: string[] = [];
  const page = { shown: true };
  // Handed out with the rig and read at each call, so a test can make a request fail halfway,
  // after an earlier one of the same kind has succeeded.
  const failing = new Set(options.failing ?? []);
  let pending = options.pending;
  // Does nothing until an order page opens, so a test may close the page even where the opening
  // failed before reaching it.
  let closeOrder: () => void = () => undefined;
  let linesIn: () => void = () => undefined;
  // With 'session ended' in the set the same rejection becomes a `WorkEnded`, the one failure the
  // opening must keep quiet about.
  const fail = (what: Failing) =>
    Promise.reject(failing.has('session ended') ? new WorkEnded() : new Error(`${what} failed`));
  let current: BrasvoTable | undefined;
  const deps: TableOpeningDeps = {
    tables: {
      // A getter, so that the opening and the other fakes see the table as it is at that moment
      // and not as it was when the deps were built.
      get currentTable() {
        return current;
      },
      setCurrentTable(opened) {
        current = opened;
      },
      // Replaces the record instead of changing it: the object `refreshTable` returned stays
      // untouched, which lets a test tell guests set through the holder (0) from guests written
      // into the fetched record (still 5).
      updateCurrentTable(changes) {
        if (current !== undefined) current = { ...current, ...changes };
      },
      // Only answers with a record and does not make it the current table: that is left to the
      // opening, so a test can check that nothing became current.
      refreshTable(id, index) {
        events.push(`refresh ${id} at ${index}`);
        // The page goes away while the request still answers normally, so it is the opening's own
        // check of `isShown` that has to stop it.
        if (options.leaveDuring === 'refresh') page.shown = false;
        if (options.refreshError !== undefined) return Promise.reject(options.refreshError);
        if (failing.has('refresh')) return fail('refresh');
        // The event list doubles as the state: once a lock was asked for, later reads count as
        // reads under the lock and may show what another device saved in between.
        const locked = events.includes('lock true');
        // The first record that exists wins: the one for after the lock, the one for this id, the
        // common one, then a free table. With `freshOf` answering for id 5 only, table 2 falls
        // through to the free table.
        return Promise.resolve(
          (locked ? options.afterLock : undefined) ?? options.freshOf?.(id) ?? options.fresh ?? table(id, 0),
        );
      },
      loadCurrentTicket() {
        // Reads the id from the holder, as the call carries none: the event would say `ticket
        // undefined` if the opening asked for the ticket before setting the current table.
        events.push(`ticket ${deps.tables.currentTable?.id}`);
        return failing.has('ticket') ? fail('ticket') : Promise.resolve([line]);
      },
      lockCurrentTable(locked) {
        events.push(`lock ${locked}`);
        // The lock itself still succeeds, so the opening ends up holding a lock for a page nobody
        // sees and has to give it back.
        if (locked && options.leaveDuring === 'lock') page.shown = false;
        return failing.has(locked ? 'lock' : 'unlock') ? fail(locked ? 'lock' : 'unlock') : Promise.resolve();
      },
      unlockTable(id) {
        // Reads the same as an unlock through `lockCurrentTable` when the table is the current
        // one; any other id is spelled out, so releasing the wrong table breaks the expected list.
        events.push(`lock false${id === deps.tables.currentTable?.id ? '' : ` of table ${id}`}`);
        return failing.has('unlock') ? fail('unlock') : Promise.resolve();
      },
      sendKitchenNote(noteId, waiter, lounge, target) {
        events.push(`note ${noteId} for ${target.name} by ${waiter} in ${lounge}`);
        // Rejects with the error that leaves the outcome open, whereas a plain 'note' failure is
        // an ordinary error; the opening words the two differently and asks before sending again
        // only after this one.
        if (failing.has('note unclear')) return Promise.reject(new UnclearReply());
        return failing.has('note') ? fail('note') : Promise.resolve();
      },
    },
    cart: {
      // The event is written when loading starts, not when it ends; with `slowLines` the end is a
      // separate `lines in` event, so a test can see what happens between the two.
      loadLines(lines) {
        events.push(`load ${lines.map((one) => one.name).join(', ')}`);
        if (options.slowLines !== true) return Promise.resolve();
        return new Promise<void>((resolve) => {
          linesIn = () => {
            events.push('lines in');
            resolve();
          };
        });
      },
      clearLines: () => events.push('clear lines'),
    },
    notes: {
      pendingNote: () => pending,
      // Really empties the pending note, so the next tap on the same rig finds none and opens the
      // table.
      clearPendingNote: () => {
        pending = undefined;
        events.push('note cleared');
      },
    },
    waiterName: () => 'Lucía Fernández',
    loungeName: () => 'Terraza',
    messages: {
      showBanner: (banner) =>
        events.push(
          `banner ${banner.title}: ${banner.message} (${banner.textColor} on ${banner.backgroundColor})`,
        ),
      showToast: (text) => events.push(`toast ${text}`),
      showProgress: () => events.push('overlay shown'),
      hideProgress: () => events.push('overlay hidden'),
      // Written down apart: it comes first on every tap, before any of the events above.
      hideSnackBar: () => snackBarsHidden.push(`hidden after ${events.length} events`),
      // Without an answer set the waiter says "No", so a question a test did not expect stops the
      // opening instead of passing unnoticed.
      confirm: (question) => {
        events.push(`asked ${question}`);
        return Promise.resolve(options.answer ?? false);
      },
    },
    offline: () => options.offline ?? false,
    isShown: () => page.shown,
    // Stays pending like a page the waiter is working on. A new page replaces `closeOrder`, so
    // after a move to a second table the same call closes the second page.
    openOrder: () => {
      events.push('order opened');
      return new Promise<void>((resolve) => {
        closeOrder = () => {
          events.push('order closed');
          resolve();
        };
      });
    },
  };
  // Set only on request: the dependency is optional, and its events would otherwise appear in the
  // lists of all the other tests. It resolves with the function that lets the pending order go
  // again.
  if (options.holdsPending === true)
    deps.holdPending = (id) => {
      events.push(`pending of ${id} held`);
      return Promise.resolve(() => events.push(`pending of ${id} released`));
    };
  const opening = new TableOpening(deps);
  /** Lets the promises of the sequence run until it waits on the order page or ends. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    opening,
    deps,
    events,
    failing,
    snackBarsHidden,
    // Wrapped so that the variable is read when the test calls it; returning its value here would
    // hand out the initial function that does nothing.
    closeOrder: () => closeOrder(),
    linesIn: () => linesIn(),
    settle,
  };
}

const banner = `banner Error: ${CONNECTION_ERROR} (#FFFFFF on #D32F2F)`;

describe('tapping a table', () => {
  it('opens a free table without the overlay or a ticket, with no guests, locked before the order page', async () => {
    const fresh = table(2, 0, 5);
    const { opening, deps, events, closeOrder, settle } = rig({ fresh });
    const tap = opening.tap(table(2, 0), 1);
    await settle();
    // The guests go through the holder: the record the refresh returned stays as it came.
    expect(deps.tables.currentTable).toEqual({ ...fresh, pax: 0 });
    expect(fresh.pax).toBe(5);
    // The second read comes after the lock on purpose: until the lock is held another device can
    // still change the table, so only this read is sure to show what was saved before it.
    expect(events).toEqual(['refresh 2 at 1', 'lock true', 'refresh 2 at 1', 'order opened']);
    closeOrder();
    await tap;
    // The first four events are the opening checked above; what is left is the closing, where the
    // lock is given back before the lines are cleared.
    expect(events.slice(4)).toEqual(['order closed', 'lock false', 'clear lines']);
  });

  // The middle column is what must happen between holding and releasing the pending order; a
  // failed first read still has to release it.
  it.each<[string, Failing[], string[]]>([
    [
      'opened',
      [],
      ['refresh 2 at 1', 'lock true', 'refresh 2 at 1', 'order opened', 'order closed', 'lock false'],
    ],
    ['not opened', ['refresh'], ['refresh 2 at 1']],
  ])(
    '%s, holds its pending order from before the first read until the page closes',
    async (_c, failing, middle) => {
      const { opening, events, closeOrder, settle } = rig({ holdsPending: true, failing });
      const tap = opening.tap(table(2, 0), 1);
      await settle();
      closeOrder();
      await tap;
      // The failure banner and the clearing of the lines differ between the two cases and are not
      // the point here, so they are dropped before comparing.
      const kept = events.filter((event) => !event.startsWith('banner') && event !== 'clear lines');
      expect(kept).toEqual(['pending of 2 held', ...middle, 'pending of 2 released']);
    },
  );

  it('loads an occupied table’s ticket behind the overlay and keeps its guests', async () => {
    const fresh = table(1, 2, 4);
    const { opening, events, closeOrder, settle } = rig({ fresh });
    const tap = opening.tap(table(1, 1), 0);
    await settle();
    expect(fresh.pax).toBe(4);
    expect(events).toEqual([
      'refresh 1 at 0',
      'overlay shown',
      'ticket 1',
      'load Ensalada',
      'lock true',
      'overlay hidden',
      'refresh 1 at 0',
      'order opened',
    ]);
    closeOrder();
    await tap;
  });

  // Reading the pictures does not delay the lock, but both must be finished before the overlay
  // goes, the table is read again and the order opens.
  it('sends the lock while the ticket’s pictures are read, and opens the order once its lines are in', async () => {
    const { opening, events, closeOrder, linesIn, settle } = rig({ fresh: table(1, 2), slowLines: true });
    const tap = opening.tap(table(1, 1), 0);
    await settle();
    expect(events).toEqual(['refresh 1 at 0', 'overlay shown', 'ticket 1', 'load Ensalada', 'lock true']);
    linesIn();
    await settle();
    expect(events.slice(5)).toEqual(['lines in', 'overlay hidden', 'refresh 1 at 0', 'order opened']);
    closeOrder();
    await tap;
  });

  it('empties the order and opens nothing when the lock fails while the pictures are read', async () => {
    const { opening, events, linesIn, settle } = rig({
      fresh: table(1, 2),
      slowLines: true,
      failing: ['lock'],
    });
    // The tap ends although the lines are still loading: a failed lock is not kept waiting for
    // them.
    await opening.tap(table(1, 1), 0);
    linesIn();
    await settle();
    // `lines in` comes last, after the order was emptied, and nothing follows it: lines that
    // finish late do not open the page.
    expect(events.slice(4)).toEqual(['lock true', 'overlay hidden', banner, 'clear lines', 'lines in']);
    expect(opening.busy).toBe(false);
  });

  // Columns: the case, the failing request, the table's `est` and the whole event list. A ticket
  // failure is told with a toast and needs no unlock, as the lock was not asked for yet; a lock
  // failure also clears the lines.
  it.each<[string, Failing, number, string[]]>([
    ['the table cannot be fetched', 'refresh', 0, ['refresh 1 at 0', banner]],
    [
      'the ticket cannot be loaded',
      'ticket',
      1,
      ['refresh 1 at 0', 'overlay shown', 'ticket 1', 'overlay hidden', `toast ${CONNECTION_ERROR}`],
    ],
    [
      'an occupied table cannot be locked',
      'lock',
      1,
      [
        'refresh 1 at 0',
        'overlay shown',
        'ticket 1',
        'load Ensalada',
        'lock true',
        'overlay hidden',
        banner,
        'clear lines',
      ],
    ],
    ['a free table cannot be locked', 'lock', 0, ['refresh 1 at 0', 'lock true', banner, 'clear lines']],
  ])('does not open the order page when %s', async (_, failing, est, expected) => {
    const { opening, events } = rig({ fresh: table(1, est), failing: [failing] });
    await opening.tap(table(1, est), 0);
    expect(events).toEqual(expected);
    expect(opening.busy).toBe(false);
  });

  // The ticket row needs an occupied table (`est` 1), since a free one never asks for its ticket;
  // the other two rows fail on a free table.
  it.each<[Failing, number, string]>([
    ['refresh', 0, `banner Error: ${OFFLINE_OPENING} (#FFFFFF on #D32F2F)`],
    ['ticket', 1, `toast ${OFFLINE_OPENING}`],
    ['lock', 0, `banner Error: ${OFFLINE_OPENING} (#FFFFFF on #D32F2F)`],
  ])('says the network is missing when the %s request fails offline', async (failing, est, told) => {
    const { opening, events } = rig({ fresh: table(1, est), failing: [failing], offline: true });
    await opening.tap(table(1, est), 0);
    expect(events).toContain(told);
    expect(events).not.toContain('order opened');
  });

  // Both errors arrive through `refreshError`, which replaces the generic failure, so the opening
  // can pick its words by the kind of error instead of blaming the connection.
  it.each<[string, Error, string]>([
    ['cannot be read', new EntityReadError('BrasvoTable', '"est" must be an integer'), UNREADABLE_TABLE],
    ['is another table under the same id', new SharedTableId(1), SHARED_TABLE_ID],
  ])('says why, and opens nothing, when the fresh row %s', async (_case, error, told) => {
    const { opening, events } = rig({ refreshError: error });
    await opening.tap(table(1, 1), 0);
    expect(events).toEqual(['refresh 1 at 0', `banner Error: ${told} (#FFFFFF on #D32F2F)`]);
  });

  it('ignores a failing unlock once the order page has closed', async () => {
    const { opening, events, closeOrder, settle } = rig({ failing: ['unlock'] });
    const tap = opening.tap(table(4, 0), 3);
    await settle();
    closeOrder();
    // The tap must resolve even though the unlock rejected, and clearing the lines, which comes
    // after it, must still run.
    await expect(tap).resolves.toBeUndefined();
    expect(events.slice(-2)).toEqual(['lock false', 'clear lines']);
  });

  it('ends what the last action said before anything else, and a second tap while one opens changes nothing', async () => {
    const { opening, snackBarsHidden, closeOrder, settle } = rig();
    const tap = opening.tap(table(2, 0), 1);
    await settle();
    void opening.tap(table(3, 0), 2);
    closeOrder();
    await tap;
    // A single entry shows both halves: the first tap hid the message before any event was
    // written, and the second tap, made while the page was open, did not touch it.
    expect(snackBarsHidden).toEqual(['hidden after 0 events']);
  });

  it('ignores further taps while a table is being opened, and takes them again once its page closed', async () => {
    const { opening, events, closeOrder, settle } = rig();
    const first = opening.tap(table(1, 0), 0);
    // Checked with no await in between: the opening is busy from the tap itself, so a second tap
    // in the same moment is already ignored.
    expect(opening.busy).toBe(true);
    // Can be awaited while the first table is still opening, because an ignored tap returns at
    // once instead of waiting its turn.
    await opening.tap(table(2, 0), 1);
    await settle();
    await opening.tap(table(2, 0), 1);
    // The opening's own read and its read again once locked; nothing of the taps meanwhile.
    expect(events.filter((event) => event.startsWith('refresh'))).toEqual([
      'refresh 1 at 0',
      'refresh 1 at 0',
    ]);
    closeOrder();
    await first;
    const second = opening.tap(table(2, 0), 1);
    await settle();
    expect(events.at(-1)).toBe('order opened');
    closeOrder();
    await second;
  });
});

describe('a session that ends while a table opens', () => {
  it.each<Failing>(['refresh', 'lock'])(
    'ends the opening at its %s with no word and nothing opened',
    async (what) => {
      // Two entries work together: `what` picks the request that rejects, 'session ended' makes it
      // reject with `WorkEnded`.
      const { opening, events } = rig({ failing: [what, 'session ended'] });
      await opening.tap(table(2, 0), 1);
      expect(events.filter((event) => event.startsWith('banner') || event === 'order opened')).toEqual([]);
    },
  );
});

describe('a table another device opened at the same moment', () => {
  it('is told before anything is added, and the order shows what the other device saved', async () => {
    // The table reads as free first and as occupied, with 3 guests and a total of 12.5, once
    // locked: the state of another device saving just before this lock.
    const saved = { ...table(2, 1, 3), tot: 12.5, mod_tim: '2024-03-05T14:15:02' };
    const { opening, events, deps, closeOrder, settle } = rig({ fresh: table(2, 0), afterLock: saved });
    const tap = opening.tap(table(2, 0), 1);
    await settle();
    // The ticket is loaded only after the second read, since the first one showed a free table; no
    // overlay is shown on this late path.
    expect(events).toEqual([
      'refresh 2 at 1',
      'lock true',
      'refresh 2 at 1',
      'banner Aviso: Mesa abierta en otro dispositivo (#000000 on #FFEB3B)',
      'ticket 2',
      'load Ensalada',
      'order opened',
    ]);
    // The very object of the second read, so neither the earlier record nor the 0 guests of a free
    // table may remain.
    expect(deps.tables.currentTable).toBe(saved);
    closeOrder();
    await tap;
  });
});

describe('tapping a table open on another device', () => {
  const lockedTable = { ...table(7, 1), bloq: true };

  it('asks first, and opens nothing on "No"', async () => {
    const { opening, events, deps } = rig({ fresh: lockedTable, answer: false });
    await opening.tap(table(7, 1), 6);
    expect(events).toEqual(['refresh 7 at 6', `asked ${LOCKED_ELSEWHERE}`]);
    expect(deps.tables.currentTable).toBeUndefined();
  });

  it('opens it as usual on "Si"', async () => {
    const { opening, events, closeOrder, settle } = rig({ fresh: lockedTable, answer: true });
    const tap = opening.tap(table(7, 1), 6);
    await settle();
    // The read under the lock still returns the record with `bloq` set, yet the question appears
    // once: it belongs to the first read only.
    expect(events).toEqual([
      'refresh 7 at 6',
      `asked ${LOCKED_ELSEWHERE}`,
      'overlay shown',
      'ticket 7',
      'load Ensalada',
      'lock true',
      'overlay hidden',
      'refresh 7 at 6',
      'order opened',
    ]);
    closeOrder();
    await tap;
  });

  it('asks nothing about a table no device holds', async () => {
    const { opening, events, closeOrder, settle } = rig({ fresh: table(2, 0) });
    const tap = opening.tap(table(2, 0), 1);
    await settle();
    expect(events.some((event) => event.startsWith('asked'))).toBe(false);
    closeOrder();
    await tap;
  });
});

describe('leaving the home page while a table opens', () => {
  // Leaving before the lock is sent needs no release; leaving while it is on its way does, since
  // the lock was taken by the time the opening notices.
  it.each<[string, 'refresh' | 'lock', string[]]>([
    ['while the table is fetched', 'refresh', ['refresh 2 at 1']],
    ['while the lock is on its way', 'lock', ['refresh 2 at 1', 'lock true', 'lock false', 'clear lines']],
  ])('%s opens nothing and leaves no lock behind', async (_, request, expected) => {
    const { opening, events } = rig({ leaveDuring: request });
    await opening.tap(table(2, 0), 1);
    expect(events).toEqual(expected);
    expect(opening.busy).toBe(false);
  });
});

describe('tapping a table with a kitchen note pending', () => {
  it('sends the note for that table instead of opening it, says so, and the next tap opens it', async () => {
    const { opening, events, closeOrder, settle } = rig({ pending: note });
    await opening.tap(table(18, 1), 7);
    expect(events).toEqual([
      'note 3 for Mesa 18 by Lucía Fernández in Terraza',
      'note cleared',
      `toast ${NOTE_SENT}`,
    ]);

    // The rig has no `fresh` record here, so the table reads as free and opens without a ticket.
    const next = opening.tap(table(18, 0), 7);
    await settle();
    expect(events.slice(3)).toEqual(['refresh 18 at 7', 'lock true', 'refresh 18 at 7', 'order opened']);
    closeOrder();
    await next;
  });

  const sending = 'note 3 for Mesa 18 by Lucía Fernández in Terraza';
  const resendAsked = `asked ${NOTE_RESEND_QUESTION}`;
  // The last two columns are the waiter's answer and what the second tap starts with: a plain
  // failure goes out again straight away, an unclear one asks first, as the kitchen might
  // otherwise get the note twice.
  it.each<[string, Failing, string, boolean, string[]]>([
    ['a failed print', 'note', NOTE_NOT_SENT, false, [sending]],
    // The kitchen may have it: the waiter looks at the printer before it goes again.
    [
      'a print that may have gone (unclear reply), not sent again on "No"',
      'note unclear',
      NOTE_UNCONFIRMED,
      false,
      [resendAsked],
    ],
    [
      'a print that may have gone (unclear reply), sent again on "Si"',
      'note unclear',
      NOTE_UNCONFIRMED,
      true,
      [resendAsked, sending],
    ],
  ])('tells %s and keeps the note pending for the next tap', async (_case, failing, told, answer, next) => {
    const { opening, events } = rig({ pending: note, failing: [failing], answer });
    await opening.tap(table(18, 1), 7);
    expect(events).toEqual([sending, `banner Error: ${told} (#FFFFFF on #D32F2F)`]);
    await opening.tap(table(18, 1), 7);
    expect(events.slice(2, 2 + next.length)).toEqual(next);
  });

  it('ignores taps while the note is on its way', async () => {
    const { opening, events } = rig({ pending: note });
    const first = opening.tap(table(18, 1), 7);
    await opening.tap(table(2, 0), 1);
    await first;
    expect(events.filter((event) => event.includes(' for ') || event.startsWith('refresh'))).toEqual([
      'note 3 for Mesa 18 by Lucía Fernández in Terraza',
    ]);
  });
});

describe('a slow opening', () => {
  /** A free table whose fetch and lock answer when the test says, and a clock the test moves. */
  function slowRig() {
    const { opening, deps, events, settle } = rig();
    const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
    const answers: (() => void)[] = [];
    // The original fakes are kept before they are replaced below; looking them up later would find
    // the delayed versions and call themselves.
    const refresh = deps.tables.refreshTable.bind(deps.tables);
    const lock = deps.tables.lockCurrentTable.bind(deps.tables);
    // Queues the answer instead of giving it. The wrapped fake runs only when the test answers, so
    // its event is written then and not when the request was made.
    const later = <T>(answer: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => answers.push(() => void answer().then(resolve, reject)));
    deps.tables.refreshTable = (id, index) => later(() => refresh(id, index));
    // Only taking the lock is held back; an unlock answers at once and does not use up a turn in
    // the queue.
    deps.tables.lockCurrentTable = (locked) => (locked ? later(() => lock(locked)) : lock(locked));
    // Stands in for the clock: nothing runs by itself, and the returned function marks the timer
    // as cancelled, as the opening must do when its request answers first.
    deps.after = (ms, run) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    };
    // Runs each timer that was not cancelled, even one that ran before, so a timer left over from
    // an answered request would turn the sign on again.
    const elapse = () => timers.filter((timer) => !timer.cancelled).forEach((timer) => timer.run());
    // Answers the oldest waiting request, then lets the opening move on to its next one, so three
    // calls take a free table through read, lock and second read.
    const answer = async () => {
      answers.shift()?.();
      await settle();
    };
    return { opening, events, timers, elapse, answer, settle };
  }

  it('shows that it is on its way once a request has waited 300 ms, and not once the order page opens', async () => {
    const { opening, events, timers, elapse, answer, settle } = slowRig();
    void opening.tap(table(2, 0), 1);
    await settle();
    // One timer for the one request on its way; the lock gets its own later, which is why the sign
    // goes off after the first answer and can come on again.
    expect(timers.map((timer) => timer.ms)).toEqual([300]);
    expect(opening.slow.value).toBe(false);
    elapse();
    expect(opening.slow.value).toBe(true);
    await answer();
    expect(opening.slow.value).toBe(false);
    elapse();
    expect(opening.slow.value).toBe(true);
    await answer();
    // The read again once locked shows nothing: the table is already taken.
    expect(opening.slow.value).toBe(false);
    await answer();
    expect(events).toContain('order opened');
    expect(opening.slow.value).toBe(false);
  });

  it('never shows it for requests that answer in time', async () => {
    const { opening, events, elapse, answer, settle } = slowRig();
    void opening.tap(table(2, 0), 1);
    await settle();
    await answer();
    await answer();
    await answer();
    // The clock moves on only after the three answers, so a timer that had not been cancelled by
    // then would show up here.
    elapse();
    expect(events).toContain('order opened');
    expect(opening.slow.value).toBe(false);
  });
});

describe('a line moved to another table, once the page of its own table closed', () => {
  /** Mesa 2 is opened and its page closed with a line on its way to Mesa 5 (entry 4 of the list). */
  async function moving(
    options: Parameters<typeof rig>[0] & { failingThen?: Failing[]; leaveThen?: boolean } = {},
  ) {
    const opened = rig(options);
    const told: (string | undefined)[] = [];
    let taken = false;
    // Gives the destination once. The opening asks again after a page closes, and the same answer
    // would send it to Mesa 5 over and over.
    opened.deps.moveDestination = () => {
      if (taken) return undefined;
      taken = true;
      // Collects each call, also one without a reason: `[undefined]` means told without words,
      // `[]` means not told at all.
      return { tableId: 5, index: 4, notOpened: (reason) => told.push(reason) };
    };
    const tap = opened.opening.tap(table(2, 1), 1);
    await opened.settle();
    const before = opened.events.length;
    // Added only now, when Mesa 2 is already open: set from the start, the failure would hit Mesa
    // 2 and the move would not be reached.
    for (const what of options.failingThen ?? []) opened.failing.add(what);
    opened.closeOrder();
    await opened.settle();
    // Skips three events, the closing of Mesa 2 (`order closed`, `lock false`, `clear lines`), so
    // the list starts with the first request for Mesa 5. It is a function because more events
    // follow after this returns.
    return { ...opened, tap, told, after: () => opened.events.slice(before + 3) };
  }

  it('opens that table as a tap would, taps ignored until its page closes too', async () => {
    const { opening, after, told, closeOrder, tap } = await moving();
    expect(after()).toEqual(['refresh 5 at 4', 'lock true', 'refresh 5 at 4', 'order opened']);
    expect(opening.busy).toBe(true);
    // Closes the page of Mesa 5, as the rig's closing function was replaced when that page opened;
    // the first tap ends only now, since it covers both tables.
    closeOrder();
    await tap;
    expect(after().slice(4)).toEqual(['order closed', 'lock false', 'clear lines']);
    expect(told).toEqual([]);
    expect(opening.busy).toBe(false);
  });

  // Columns: the case, the options, the requests expected for Mesa 5 and the reason handed to the
  // move. `freshOf` changes Mesa 5 alone, and `failingThen` starts failing once Mesa 2 is open.
  it.each<[string, Parameters<typeof moving>[0], string[], string | undefined]>([
    [
      'held by another device: refused with no question, and nothing locked',
      { freshOf: (id) => (id === 5 ? { ...table(5, 1), bloq: true } : undefined) },
      ['refresh 5 at 4'],
      'Mesa 5 está abierta en otro dispositivo: elige otra mesa.',
    ],
    ['not read', { failingThen: ['refresh'] }, ['refresh 5 at 4'], CONNECTION_ERROR],
    ['not read, offline', { failingThen: ['refresh'], offline: true }, ['refresh 5 at 4'], OFFLINE_OPENING],
    [
      'its ticket not read',
      { freshOf: (id) => (id === 5 ? table(5, 1) : undefined), failingThen: ['ticket'] },
      ['refresh 5 at 4', 'overlay shown', 'ticket 5', 'overlay hidden'],
      CONNECTION_ERROR,
    ],
    [
      'not locked',
      { failingThen: ['lock'] },
      ['refresh 5 at 4', 'lock true', 'clear lines'],
      CONNECTION_ERROR,
    ],
    ['the session ended', { failingThen: ['refresh', 'session ended'] }, ['refresh 5 at 4'], undefined],
  ])('%s: the move is told why, and no page opens', async (_case, options, wire, reason) => {
    // No page of Mesa 5 is there to close, so the tap must end by itself.
    const { after, told, tap } = await moving(options);
    await tap;
    expect(after().filter((event) => !event.startsWith('banner') && !event.startsWith('toast'))).toEqual(
      wire,
    );
    // The move tells it, with where the line is: the opening's own banner would say it twice.
    expect(after().filter((event) => event.startsWith('banner') || event.startsWith('toast'))).toEqual([]);
    expect(told).toEqual([reason]);
  });
});
