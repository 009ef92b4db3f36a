import { Holder } from '../../app/holder';
import { ChosenPlatform } from '../../app/platform/chosenPlatform';
import type { PageExitPort } from '../../app/platform/ports';
import { afterPaint } from '../../app/slicedWork';
import type { Registry } from '../../app/registry';
import { LoginController } from '../../login/loginController';
import { companyKey } from '../../session/session';
import type { OrderDraft } from '../../store/entities/orderDraft';
import { StoreService } from '../../store/storeService';
import { ignored } from '../../app/ignored';

/**
 * What a table's tile says of its draft: unsaved lines; a pending order, waiting for the POS or
 * stopped because the table changed elsewhere or the POS refused it; another waiter's order.
 */
export type DraftMark = 'unsaved' | 'pending' | 'changed' | 'refused' | 'another';

/** Where the drafts of one POS and company are kept. */
export interface DraftStore {
  loadDrafts(scope: string): Promise<OrderDraft[]>;
  saveDraft(draft: OrderDraft): Promise<void>;
  deleteDraft(scope: string, table: number): Promise<void>;
}

/** A table's draft as it stands when it is written; undefined when there is none to write. */
export type DraftBuild = () => Omit<OrderDraft, 'scope'> | undefined;

/** The longest a draft asked for waits for its frame: a page not drawing (hidden) never holds it. */
const SOON_LIMIT_MS = 100;

/**
 * The unsaved orders of the session's POS and company, one per table, as the device keeps them. The
 * tables page asks it which tables have one; an order visit restores its table's draft from it and
 * writes every change back. Reads come from memory, so an opening never waits for the store; writes
 * go to the store one after another, in the order they were made.
 */
export class OrderDrafts extends Holder {
  private readonly byTable = new Map<number, OrderDraft>();
  private writes: Promise<void> = Promise.resolve();
  /** Drafts asked for with `keepSoon` and not built yet, by table. */
  private readonly soon = new Map<number, DraftBuild>();
  private soonAsked = false;
  /** Settles once the drafts kept from earlier are known. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: DraftStore | undefined,
    readonly scope: string,
    /** The session's waiter (`extension_dep_t`): another's drafts are told apart. */
    readonly waiter = 0,
  ) {
    super();
    this.loaded = this.load();
  }

  /** The drafts of the session under way; with no session there is nothing to keep them under. */
  static inRegistry(registry: Registry): OrderDrafts {
    const session = registry.find(LoginController).session;
    if (session === undefined) return new OrderDrafts(undefined, '');
    const drafts = new OrderDrafts(
      registry.find(StoreService),
      companyKey(session),
      session.waiter.extension_dep_t,
    );
    drafts.writeSoonOnesOnLeaving(registry.find(ChosenPlatform).ports.pageExit);
    return drafts;
  }

  /** A page hidden or closed may be ended at any moment after: what waits for a frame is written then. */
  writeSoonOnesOnLeaving(exit: PageExitPort): void {
    const write = () => this.writeSoonOnes();
    this.endWithHolder(exit.onExit(write));
    this.endWithHolder(exit.onHidden(write));
  }

  private async load(): Promise<void> {
    if (this.store === undefined) return;
    const kept = await this.store.loadDrafts(this.scope).catch(() => []);
    // A table written to meanwhile keeps its newer draft.
    for (const draft of kept) if (!this.byTable.has(draft.table)) this.byTable.set(draft.table, draft);
    if (kept.length > 0) this.notify();
  }

  /** Every draft of the scope, by table. */
  get all(): readonly OrderDraft[] {
    return [...this.byTable.values()].sort((a, b) => a.table - b.table);
  }

  draftOf(table: number): OrderDraft | undefined {
    return this.byTable.get(table);
  }

  markOf(table: number): DraftMark | undefined {
    const draft = this.byTable.get(table);
    if (draft === undefined) return undefined;
    if (draft.waiter !== this.waiter) return 'another';
    return draft.pending === undefined ? 'unsaved' : (draft.pending.problem ?? 'pending');
  }

  /** The table has lines or changes that were never saved. */
  hasDraft(table: number): boolean {
    return this.byTable.has(table);
  }

  /** Keeps the order of `draft.table` as it now stands. */
  keep(draft: Omit<OrderDraft, 'scope'>): void {
    if (this.store === undefined) return;
    const kept = { ...draft, scope: this.scope };
    const before = this.byTable.get(draft.table);
    this.byTable.set(draft.table, kept);
    this.queue((store) => store.saveDraft(kept));
    // The tables page shows whether a table has a draft and whether it is pending: nothing else.
    if (before === undefined || JSON.stringify(before.pending) !== JSON.stringify(kept.pending))
      this.notify();
  }

  /**
   * Keeps the draft `build` gives for `table` once the change that asked for it has been drawn, or
   * at the latest a moment later: a tap's frame does not wait for copying and writing a long order,
   * and the changes of one frame are written once. The page hidden or closed writes it at once.
   */
  keepSoon(table: number, build: DraftBuild): void {
    if (this.store === undefined) return;
    this.soon.set(table, build);
    if (this.soonAsked) return;
    this.soonAsked = true;
    const due = new Promise<void>((resolve) => setTimeout(resolve, SOON_LIMIT_MS));
    void Promise.race([afterPaint(), due]).then(() => this.writeSoonOnes());
  }

  /** Builds and keeps every draft asked for with `keepSoon`, now. */
  writeSoonOnes(): void {
    this.soonAsked = false;
    const builds = [...this.soon.values()];
    this.soon.clear();
    for (const build of builds) {
      const draft = build();
      if (draft !== undefined) this.keep(draft);
    }
  }

  /** The table's order is saved, or the waiter discarded it: its draft goes. */
  drop(table: number): void {
    this.soon.delete(table);
    if (this.store === undefined || !this.byTable.has(table)) return;
    this.byTable.delete(table);
    this.queue((store) => store.deleteDraft(this.scope, table));
    this.notify();
  }

  /** The session ends (a logout, another company): what waits for its frame is written first. */
  override dispose(): void {
    this.writeSoonOnes();
    super.dispose();
  }

  /** Settles once every write asked for so far (those asked for soon too) has reached the store. */
  settled(): Promise<void> {
    this.writeSoonOnes();
    return this.writes;
  }

  private queue(write: (store: DraftStore) => Promise<void>): void {
    const store = this.store;
    if (store === undefined) return;
    // A failed write leaves the draft in memory; the next change writes it whole again.
    this.writes = this.writes
      .then(() => write(store))
      .catch(ignored('draft stays in memory; the next change writes it whole'));
  }
}
