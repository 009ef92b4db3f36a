import { outcomeUnknown, WorkEnded } from '../server/requestFailure';
import type { ServerClient } from '../server/serverClient';
import { fetchTable, setTableLock } from '../server/tables';
import { posAtAddress, posKey } from '../session/session';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import { ignored } from '../app/ignored';

/** A table this device locked and has not released yet, and the POS it is on (`posKey`). */
export interface HeldTable {
  readonly pos: string;
  readonly tableId: number;
  /** When a lock whose outcome is unknown can no longer be on its way (ms since 1970): released then. */
  readonly notBefore?: number;
  /**
   * The table as it was when this device locked it (`tableSeen`), noted while the device is inside
   * it: a release owed since then first checks that no other device has used the table meanwhile.
   */
  readonly seen?: string;
}

/**
 * What a save or clear of any device changes on a table: its state, total and modification time.
 * The lock itself leaves them as they are. The guests are left out: opening a free table sets them
 * to 0 on this device only.
 */
export function tableSeen(table: Pick<BrasvoTable, 'est' | 'tot' | 'mod_tim'>): string {
  return JSON.stringify([table.est, table.tot, table.mod_tim]);
}

/** Where the unreleased tables are written down, so that they are released when their POS is used again. */
export interface HeldTableMemory {
  recall(): Promise<readonly HeldTable[]>;
  remember(held: readonly HeldTable[]): Promise<void>;
}

/** Remembers nothing: a device that cannot keep a note across runs. */
export const noMemory: HeldTableMemory = {
  recall: () => Promise.resolve([]),
  remember: () => Promise.resolve(),
};

/** Waits before the second, third and fourth attempt of an unlock. */
export const UNLOCK_RETRY_DELAYS_MS: readonly number[] = [500, 2000, 5000];

/** Waits `ms`, or less when `signal` aborts first. */
function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted === true) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * How long after an unclear lock it is released once more: a lock that timed out may still reach
 * the server after the first release did.
 */
export const LATE_LOCK_SETTLE_MS = 10_000;

export interface TableLocksOptions {
  readonly memory?: HeldTableMemory;
  readonly retryDelaysMs?: readonly number[];
  readonly settleMs?: number;
}

interface Held extends HeldTable {
  /** The client of the session that took the lock: its release goes to that POS, never another. */
  readonly client: ServerClient;
}

const same = (a: HeldTable | undefined, b: HeldTable) => a?.pos === b.pos && a.tableId === b.tableId;
const keyOf = (table: HeldTable) => JSON.stringify([table.pos, table.tableId]);

/**
 * The server-side locks this device takes on tables, and their release: a lock whose outcome is
 * unknown is given back, an unlock that fails is tried again, the table held when the page goes
 * away is released with a keep-alive request. Every lock belongs to the POS and session that took
 * it: its release goes to that POS only, and one that could not be sent there before its session
 * ended stays noted for that POS and goes when the POS is in use again.
 */
export class TableLocks {
  /** The table locked by this device right now. */
  private held: Held | undefined;
  private readonly memory: HeldTableMemory;
  private readonly retryDelaysMs: readonly number[];
  private readonly settleMs: number;
  /** The unreleased tables, read from the memory once, then kept here and written back on change. */
  private notes: Promise<HeldTable[]> | undefined;
  /** Tables whose lock is on its way or being given back after an unclear reply: their own work releases them. */
  private readonly unsettled = new Set<string>();
  /**
   * The last lock or unlock request of each table: the next one goes once it is answered. Two on
   * their way at once may be handled in either order, and an unlock handled after a new lock
   * frees the table under its open order.
   */
  private readonly lastRequest = new Map<string, Promise<unknown>>();

  constructor(
    private readonly client: ServerClient,
    options: TableLocksOptions = {},
  ) {
    this.memory = options.memory ?? noMemory;
    this.retryDelaysMs = options.retryDelaysMs ?? UNLOCK_RETRY_DELAYS_MS;
    this.settleMs = options.settleMs ?? LATE_LOCK_SETTLE_MS;
  }

  /**
   * Locks the table; completes when the server agreed. When the reply leaves it open whether the
   * lock was taken, it is released again (unless another device held the table already: that
   * device's lock is not ours to take away), and the failure is passed on.
   */
  async lock(tableId: number, lockedElsewhere: boolean, seen?: string): Promise<void> {
    const client = this.client.pinned();
    const table: Held = {
      pos: posKey(client.source.config),
      tableId,
      client,
      ...(seen === undefined ? {} : { seen }),
    };
    this.unsettled.add(keyOf(table));
    // Written down first, so that an app that dies while the lock is on its way still releases it.
    await this.note(table, true);
    try {
      await this.inTurn(table, async () => {
        await setTableLock(client, tableId, true);
        // Held from the answer on, so that an unlock waiting behind this lock sees it is kept.
        this.held = table;
      });
    } catch (error) {
      const unclear = outcomeUnknown(error) || error instanceof WorkEnded;
      if (unclear && !lockedElsewhere) {
        void this.releaseUnclearLock(table);
      } else {
        this.unsettled.delete(keyOf(table));
        await this.note(table, false);
      }
      throw error;
    }
    this.unsettled.delete(keyOf(table));
  }

  /**
   * Releases a table this device locked, on the POS of the session that locked it (the current one
   * when it holds none), trying again a few times; fails with the last attempt's failure. A table
   * this device locks again meanwhile is its own once more: the retries stop instead of taking it
   * away. Once the session has ended the retries stop, and the table stays noted for its POS. Such
   * a note no longer carries what the table looked like when locked: this device may have saved it
   * since, so a change is no sign of another device.
   */
  async unlock(tableId: number): Promise<void> {
    const held = this.held;
    const client = held?.tableId === tableId ? held.client : this.client.pinned();
    await this.release({ pos: posKey(client.source.config), tableId, client });
  }

  private async release(table: Held): Promise<void> {
    if (same(this.held, table)) this.held = undefined;
    const signal = table.client.source.signal;
    let failure: Error = new WorkEnded();
    for (const delay of [0, ...this.retryDelaysMs]) {
      if (delay > 0) await sleep(delay, signal);
      if (signal?.aborted === true) break;
      try {
        const kept = await this.inTurn(table, async () => {
          if (same(this.held, table)) return true;
          await setTableLock(table.client, table.tableId, false);
          return false;
        });
        if (!kept) await this.note(table, false);
        return;
      } catch (error) {
        failure = error instanceof Error ? error : new Error(String(error));
      }
    }
    // Not released: the note stays, and the table goes when its POS is used again.
    await this.note(table, true);
    throw failure;
  }

  /** Runs `send` once the table's last request is answered, and makes it the last one. */
  private inTurn<T>(table: Held, send: () => Promise<T>): Promise<T> {
    const key = keyOf(table);
    const turn = (this.lastRequest.get(key) ?? Promise.resolve()).then(send);
    const answered = turn.catch(ignored("the table's next request goes once this one is answered"));
    this.lastRequest.set(key, answered);
    void answered.then(() => {
      if (this.lastRequest.get(key) === answered) this.lastRequest.delete(key);
    });
    return turn;
  }

  /** Released now and once more when a late lock can no longer be on its way; nobody waits for it. */
  private async releaseUnclearLock(table: Held): Promise<void> {
    const settled = Date.now() + this.settleMs;
    await this.release(table).catch(ignored('release failed: noted for the POS'));
    await sleep(this.settleMs, table.client.source.signal);
    if (table.client.source.signal?.aborted === true) {
      // The session ended first: a late lock may yet land, so the release waits for the POS's next
      // use, and there for the moment the late lock can no longer come. The POS may be in use already.
      await this.note({ ...table, notBefore: settled }, true);
      this.unsettled.delete(keyOf(table));
      await this.releaseOwed().catch(ignored('owed releases stay noted'));
      return;
    }
    this.unsettled.delete(keyOf(table));
    // Taken meanwhile by a new opening on this device: that one is ours and stays.
    if (!same(this.held, table))
      await this.release(table).catch(ignored('release failed: noted for the POS'));
  }

  /**
   * The page is going away with a table held: a keep-alive request releases it, as nothing after
   * this moment may run. The note is dropped with it, so that the table is not freed again later,
   * once another device may have opened it.
   */
  releaseOnExit(): void {
    const table = this.held;
    if (table === undefined) return;
    this.held = undefined;
    setTableLock(table.client, table.tableId, false, { keepAlive: true }).catch(
      ignored('app closing: nobody is left to tell'),
    );
    void this.note(table, false);
  }

  /**
   * The POS the app now talks to is in use (at start, at every new session): the tables still noted
   * for it are released. Those of other POS servers stay noted for when they are used again. A table
   * noted while this device was inside it (the app closed or died there) is read first: when another
   * device has saved or cleared it since, it may be in it now, and its lock is left alone. Completes
   * with the tables so left, for the waiter to hear of; a release that fails stays noted.
   */
  async releaseOwed(): Promise<BrasvoTable[]> {
    const client = this.client.pinned();
    const pos = posKey(client.source.config);
    const here = [pos, posAtAddress(client.source.config.url)];
    const owed = (await this.noted()).filter(
      (table) => here.includes(table.pos) && !same(this.held, table) && !this.unsettled.has(keyOf(table)),
    );
    const releasing = owed.map(async (table): Promise<BrasvoTable | undefined> => {
      const wait = (table.notBefore ?? 0) - Date.now();
      if (wait > 0) await sleep(wait, client.source.signal);
      if (client.source.signal?.aborted === true) return undefined;
      if (table.seen !== undefined) {
        const now = await fetchTable(client, table.tableId);
        if (tableSeen(now) !== table.seen) {
          await this.note(table, false);
          return now;
        }
      }
      // An older build's note, by address alone, is noted again (when need be) under this POS.
      if (table.pos !== pos) await this.note(table, false);
      await this.release({ pos, tableId: table.tableId, client });
      return undefined;
    });
    const results = await Promise.allSettled(releasing);
    return results.flatMap((result) =>
      result.status === 'fulfilled' && result.value !== undefined ? [result.value] : [],
    );
  }

  private noted(): Promise<HeldTable[]> {
    this.notes ??= this.memory.recall().then(
      (held) => [...held],
      () => [],
    );
    return this.notes;
  }

  /** The note is a help, not a condition: a storage that refuses it does not stop a lock. */
  private async note(table: HeldTable, owed: boolean): Promise<void> {
    const notes = await this.noted();
    const at = notes.findIndex((note) => same(note, table));
    const entry: HeldTable = {
      pos: table.pos,
      tableId: table.tableId,
      ...(table.notBefore === undefined ? {} : { notBefore: table.notBefore }),
      ...(table.seen === undefined ? {} : { seen: table.seen }),
    };
    if (!owed && at < 0) return;
    if (!owed) notes.splice(at, 1);
    else if (at < 0) notes.push(entry);
    else if (JSON.stringify(notes[at]) !== JSON.stringify(entry)) notes[at] = entry;
    else return;
    await this.memory.remember([...notes]).catch(ignored('notes kept in memory for this run'));
  }
}
