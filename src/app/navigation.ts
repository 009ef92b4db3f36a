/**
 * One navigation stack for the whole app. Pages below the top stay mounted (the host hides them),
 * so a page's state survives while another page is pushed on top of it.
 */

/** A page reached by a route name, or one of the few pages pushed directly (login, server list …). */
export type Destination = { route: string } | { page: string };

export interface StackEntry {
  readonly key: number;
  /** The route name this entry answers to; undefined for pages pushed directly. */
  readonly route: string | undefined;
  /** The page to show: the route's page, a direct page, or the not-found page. */
  readonly page: string;
  readonly argument: unknown;
}

/** Closes a dialog or drawer first ('handled'), refuses back ('refused') or lets it go on ('pass'). */
export type BackInterceptor = () => 'handled' | 'refused' | 'pass';
/** A page's say on leaving: resolves true when the page may close. */
export type PageGuard = () => Promise<boolean>;

interface LiveEntry extends StackEntry {
  settle: (result: unknown) => void;
}

export const notFoundPage = 'notFound';

export class Navigator {
  private entries: LiveEntry[] = [];
  private nextKey = 1;
  private readonly watchers = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly guards = new Map<number, PageGuard>();
  private snapshot: readonly StackEntry[] = [];

  /** @param routes route name → page id; names are compared exactly (case-sensitive). */
  constructor(private readonly routes: ReadonlyMap<string, string>) {}

  get stack(): readonly StackEntry[] {
    return this.snapshot;
  }

  get top(): StackEntry | undefined {
    return this.snapshot.at(-1);
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Starts the stack with its first page (the app's home page answers the route "/"). */
  start(destination: Destination, argument?: unknown): void {
    this.settleAll(this.entries);
    this.guards.clear();
    this.entries = [this.makeEntry(destination, argument, () => undefined)];
    this.changed();
  }

  pushNamed<R = unknown>(route: string, argument?: unknown): Promise<R | undefined> {
    return this.push<R>({ route }, argument);
  }

  push<R = unknown>(destination: Destination, argument?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        this.makeEntry(destination, argument, resolve as (r: unknown) => void),
      ];
      this.changed();
    });
  }

  /** Puts a page in the place of the current one, so going back never returns to it. */
  replace(destination: Destination, argument?: unknown): void {
    const replaced = this.entries.at(-1);
    const next = this.makeEntry(destination, argument, replaced?.settle ?? (() => undefined));
    this.entries = [...this.entries.slice(0, -1), next];
    if (replaced !== undefined) this.guards.delete(replaced.key);
    this.changed();
  }

  /** Closes the top page with a result for whoever pushed it. The first page is never closed. */
  pop(result?: unknown): boolean {
    if (this.entries.length < 2) return false;
    const closed = this.entries.at(-1);
    this.entries = this.entries.slice(0, -1);
    if (closed !== undefined) {
      this.guards.delete(closed.key);
      closed.settle(result);
    }
    this.changed();
    return true;
  }

  /** Closes pages until the one answering to `route` is on top; nothing happens when none does. */
  popUntil(route: string): void {
    const index = this.entries.findLastIndex((entry) => entry.route === route);
    if (index < 0) return;
    const closed = this.entries.slice(index + 1).reverse();
    this.entries = this.entries.slice(0, index + 1);
    for (const entry of closed) this.guards.delete(entry.key);
    this.settleAll(closed);
    this.changed();
  }

  isShown(key: number): boolean {
    return this.top?.key === key;
  }

  isOnStack(key: number): boolean {
    return this.entries.some((entry) => entry.key === key);
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** A page asks to be consulted before the system back closes it. */
  guard(key: number, guard: PageGuard): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /**
   * Where the browser's and Android's back buttons end: an open dialog or drawer closes first, the
   * blocking overlay refuses, then the top page's guard decides. Resolves true when something closed.
   */
  async systemBack(): Promise<boolean> {
    for (const interceptor of [...this.interceptors].reverse()) {
      const verdict = interceptor();
      if (verdict === 'handled') return true;
      if (verdict === 'refused') return false;
    }
    const top = this.entries.at(-1);
    if (top === undefined || this.entries.length < 2) return false;
    const guard = this.guards.get(top.key);
    if (guard !== undefined && !(await guard())) return false;
    // The guard awaited a dialog: only close the page it was asked about.
    if (this.entries.at(-1)?.key !== top.key) return false;
    return this.pop();
  }

  private makeEntry(
    destination: Destination,
    argument: unknown,
    settle: (result: unknown) => void,
  ): LiveEntry {
    const key = this.nextKey++;
    if ('page' in destination) return { key, route: undefined, page: destination.page, argument, settle };
    const page = this.routes.get(destination.route) ?? notFoundPage;
    return { key, route: destination.route, page, argument, settle };
  }

  private settleAll(entries: readonly LiveEntry[]): void {
    for (const entry of entries) entry.settle(undefined);
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ key, route, page, argument }) => ({ key, route, page, argument }));
    for (const watcher of [...this.watchers]) watcher();
  }
}
