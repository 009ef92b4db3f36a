import { Holder, Observable } from '../../app/holder';
import { NetworkStatusController, type NetworkState } from '../../app/networkStatusController';
import type { Registry } from '../../app/registry';
import { messages } from '../../app/ui/messages';
import { LoginController } from '../../login/loginController';
import { TablesController } from '../../tables/tablesController';
import { OrderDrafts } from './orderDrafts';
import type { OrderDraft } from '../../store/entities/orderDraft';
import { pendingRefusedText, savedPrintUnclearText, savedText } from '../visit/orderTexts';
import { PendingSender, type PendingResult } from './pendingSender';
import { ignored, noteIgnored } from '../../app/ignored';

/** How often pending orders are tried again while the POS stays silent. */
export const PENDING_RETRY_MS = 10_000;

export interface PendingOrdersDeps {
  readonly drafts: OrderDrafts;
  readonly sender: PendingSender;
  /** The device's network state: coming back starts an attempt at once. */
  readonly network: Observable<NetworkState>;
  /** Gives back a table this device left locked once its order is on the POS. */
  readonly unlock: (tableId: number) => Promise<void>;
  readonly toast: (text: string) => void;
  /** Ends with the session: no attempt starts after it. */
  readonly signal: AbortSignal;
  readonly retryMs?: number;
}

/**
 * The orders of the session's POS and company whose "Guardar" could not reach the POS. They are
 * sent by themselves, one after another, as soon as the POS answers again: at the start of the
 * session, when the network comes back, and every few seconds meanwhile. A table open on this
 * device is its visit's to send: the visit is told to try (`attempts`) and the table is skipped.
 */
export class PendingOrders extends Holder {
  /** Moves on at every attempt, for the open visit of a pending table to try its own save. */
  readonly attempts = new Observable(0);
  private readonly open = new Map<number, number>();
  private running: Promise<void> | undefined;
  /** The order being sent right now. */
  private sending: { table: number; done: Promise<unknown> } | undefined;
  private again = false;
  /** Settles once the attempt at the start of the session has run. */
  readonly started: Promise<void>;

  constructor(private readonly deps: PendingOrdersDeps) {
    super();
    const timer = setInterval(() => void this.attempt(), deps.retryMs ?? PENDING_RETRY_MS);
    this.endWithHolder(() => clearInterval(timer));
    this.endWithHolder(
      deps.network.listen((state) => {
        if (state === 'online') void this.attempt();
      }),
    );
    this.endWithHolder(deps.drafts.subscribe(() => this.notify()));
    this.started = deps.drafts.loaded.then(() => this.attempt());
  }

  /**
   * The pending orders of the session under way, sent to its POS only, whoever took them: each
   * goes with the waiter who took it. With no session there is nothing to send.
   */
  static inRegistry(registry: Registry): PendingOrders {
    const login = registry.find(LoginController);
    const drafts = registry.find(OrderDrafts);
    const tables = registry.find(TablesController);
    const network = registry.find(NetworkStatusController).state;
    // Pinned now: a later session's POS never receives this session's orders.
    const client = tables.client.pinned();
    const ended = new AbortController();
    ended.abort();
    return new PendingOrders({
      drafts,
      sender: new PendingSender({
        client,
        now: () => new Date(),
        offline: () => network.value === 'offline',
        keep: (draft) => {
          drafts.keep(draft);
          return drafts.settled();
        },
      }),
      network,
      unlock: (tableId) => tables.locks.unlock(tableId),
      toast: (text) => messages.showToast(text),
      signal: login.session === undefined ? ended.signal : login.signal,
    });
  }

  /** The pending orders, in table order. */
  get pending(): readonly OrderDraft[] {
    return this.deps.drafts.all.filter((draft) => draft.pending !== undefined);
  }

  /**
   * Holds the table for an opening: a send of its order already on its way is waited for first, so
   * the opening reads the table as the POS then holds it.
   */
  async holdForOpening(table: number): Promise<() => void> {
    const release = this.hold(table);
    if (this.sending?.table === table)
      await this.sending.done.catch(ignored('the send itself tells how it ended'));
    return release;
  }

  /** A visit holds the table: its order is sent by the visit, not from here, until `release`. */
  hold(table: number): () => void {
    this.open.set(table, (this.open.get(table) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const count = (this.open.get(table) ?? 1) - 1;
      if (count > 0) this.open.set(table, count);
      else this.open.delete(table);
    };
  }

  /**
   * Sends what is pending; an attempt asked for while one runs follows it. Settles once the one
   * running has (once the session has ended, that is all it does).
   */
  attempt(): Promise<void> {
    if (this.deps.signal.aborted) return this.running ?? Promise.resolve();
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    this.attempts.set(this.attempts.value + 1);
    this.running = this.sendAll().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.attempt();
      }
    });
    return this.running;
  }

  private async sendAll(): Promise<void> {
    for (const draft of this.pending) {
      if (this.deps.signal.aborted) return;
      if (draft.pending?.problem !== undefined || this.open.has(draft.table)) continue;
      let result: PendingResult;
      try {
        const sent = this.deps.sender.send(draft);
        this.sending = { table: draft.table, done: sent };
        result = await sent;
      } catch (error) {
        // The session ended while it was on its way: the draft stays for the next session of its POS.
        noteIgnored('session ended during a pending send', error);
        return;
      } finally {
        this.sending = undefined;
      }
      // One silent POS is silent for all: the rest wait for the next attempt.
      if (result.kind === 'waiting') return;
      this.settle(draft, result);
    }
  }

  private settle(draft: OrderDraft, result: Exclude<PendingResult, { kind: 'waiting' }>): void {
    if (result.kind === 'problem') {
      if (result.problem === 'refused') this.deps.toast(pendingRefusedText(draft.tableName));
      return;
    }
    this.deps.drafts.drop(draft.table);
    const told = result.print === 'printed' ? savedText : savedPrintUnclearText;
    this.deps.toast(told(draft.tableName));
    void this.deps.unlock(draft.table).catch(ignored('unlock noted for the POS by the locks'));
  }
}
