import { outcomeUnknown } from '../server/requestFailure';
import type { ServerClient } from '../server/serverClient';
import { fetchTable, setTableLock } from '../server/tables';
import type { BrasvoTable } from '../store/entities/brasvoTable';

/**
 * The table this device locked and has not released yet, and the server it is on; `seen`: the
 * table as it was when locked (see `tableSeen`).
 */
export interface HeldTable {
  readonly url: string;
  readonly tableId: number;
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

/** Where the held table is written down, so that the next run of the app can release it. */
export interface HeldTableMemory {
  recall(): Promise<HeldTable | undefined>;
  remember(held: HeldTable | undefined): Promise<void>;
}

/** Remembers nothing: a device that cannot keep a note across runs. */
export const noMemory: HeldTableMemory = {
  recall: () => Promise.resolve(undefined),
  remember: () => Promise.resolve(),
};

/** Waits before the second, third and fourth attempt of an unlock. */
export const UNLOCK_RETRY_DELAYS_MS: readonly number[] = [500, 2000, 5000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

/**
 * The server-side locks this device takes on tables, and their release: a lock whose outcome is
 * unknown is given back, an unlock that fails is tried again, the table held when the page goes
 * away is released with a keep-alive request, and one left by a run that ended without releasing
 * it is released at the next start.
 */
export class TableLocks {
  /** The table locked by this device right now. */
  private held: number | undefined;
  private readonly memory: HeldTableMemory;
  private readonly retryDelaysMs: readonly number[];
  private readonly settleMs: number;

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
    // Written down first, so that an app that dies while the lock is on its way still releases it.
    await this.note({ url: this.client.source.config.url, tableId, ...(seen === undefined ? {} : { seen }) });
    try {
      await setTableLock(this.client, tableId, true);
    } catch (error) {
      if (outcomeUnknown(error) && !lockedElsewhere) void this.releaseUnclearLock(tableId);
      else await this.note(undefined);
      throw error;
    }
    this.held = tableId;
  }

  /**
   * Releases the table, trying again a few times; fails with the last attempt's failure. A table
   * this device locks again meanwhile is its own once more: the retries stop instead of taking it away.
   */
  async unlock(tableId: number): Promise<void> {
    if (this.held === tableId) this.held = undefined;
    let failure: unknown;
    for (const delay of [0, ...this.retryDelaysMs]) {
      if (delay > 0) await sleep(delay);
      if (this.held === tableId) return;
      try {
        await setTableLock(this.client, tableId, false);
        await this.note(undefined);
        return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  /** Released now and once more when a late lock can no longer be on its way; nobody waits for it. */
  private async releaseUnclearLock(tableId: number): Promise<void> {
    await this.unlock(tableId).catch(() => undefined);
    await sleep(this.settleMs);
    // Taken meanwhile by a new opening on this device: that one is ours and stays.
    if (this.held !== tableId) await this.unlock(tableId).catch(() => undefined);
  }

  /**
   * The page is going away with a table held: a keep-alive request releases it, as nothing after
   * this moment may run. The note is dropped with it, so that the next start does not free the table
   * again once another device may have opened it.
   */
  releaseOnExit(): void {
    const tableId = this.held;
    if (tableId === undefined) return;
    this.held = undefined;
    setTableLock(this.client, tableId, false, { keepAlive: true }).catch(() => undefined);
    void this.note(undefined);
  }

  /**
   * At start: releases the table a previous run left locked on the server the app now talks to,
   * unless the table changed since that run locked it: then another device has used it, may be in
   * it now, and its lock is left alone. Completes with the table so left, for the waiter to hear of.
   */
  async releaseLeftover(): Promise<BrasvoTable | undefined> {
    const left = await this.memory.recall().catch(() => undefined);
    if (left === undefined) return undefined;
    if (left.url !== this.client.source.config.url) {
      // Another server now: the old one's table cannot be reached from here.
      await this.note(undefined);
      return undefined;
    }
    if (left.seen !== undefined) {
      const now = await fetchTable(this.client, left.tableId);
      if (tableSeen(now) !== left.seen) {
        await this.note(undefined);
        return now;
      }
    }
    await this.unlock(left.tableId);
    return undefined;
  }

  /** The note is a help, not a condition: a storage that refuses it does not stop a lock. */
  private async note(held: HeldTable | undefined): Promise<void> {
    await this.memory.remember(held).catch(() => undefined);
  }
}
