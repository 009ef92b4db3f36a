/**
 * One navigation stack for the whole app. Pages below the top stay mounted (the host hides them),
 * so a page's state survives while another page is pushed on top of it.
 */

declare const opens: unique symbol;

/**
 * A page as the route table gives it: its id, and the argument the page takes and the result it
 * closes with. Only `route` makes one, so whoever opens a page gets its types from the table and
 * cannot pick them.
 */
export interface RouteSpec<A = unknown, R = unknown, P extends string = string> {
  readonly page: P;
  /** Never set: it carries the argument and result types from the table to whoever opens the page. */
  readonly [opens]: (argument: A) => R;
}

/** The page `page`, opened with an `A` and closing with an `R` (neither, when not given). */
export function route<A = undefined, R = undefined, P extends string = string>(page: P): RouteSpec<A, R, P> {
  // The types live only in the declaration: at run time a route is its page id.
  return { page } as RouteSpec<A, R, P>;
}

/** Route name → what it opens. */
export type RouteTable = Readonly<Record<string, RouteSpec<never>>>;

/** A table that takes any name and any argument (the kernel's own tests). */
export type OpenRouteTable = Readonly<Record<string, RouteSpec>>;

/**
 * The app's route table registers its type here (declaration merging), so that the navigator
 * every page is handed is typed by it; until one does, any name is taken.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RegisteredRoutes {}

export type AppRouteTable = RegisteredRoutes extends { readonly table: infer T extends RouteTable }
  ? T
  : OpenRouteTable;

export type RouteName<T extends RouteTable> = keyof T & string;

type ArgumentOf<S> = S extends RouteSpec<infer A> ? A : never;
type ResultOf<S> = S extends RouteSpec<never, infer R> ? R : never;

export type RouteArgument<T extends RouteTable, N extends RouteName<T>> = ArgumentOf<T[N]>;

export type RouteResult<T extends RouteTable, N extends RouteName<T>> = ResultOf<T[N]>;

/** The arguments after a page: none when it takes none, else its argument. */
type Arguments<A> = undefined extends A ? [argument?: A] : [argument: A];

/** The routes whose pages take no argument. */
type BareRoute<T extends RouteTable> = {
  [N in RouteName<T>]: undefined extends RouteArgument<T, N> ? N : never;
}[RouteName<T>];

/** A page reached by a route name, or one of the few opened directly (login, server list …). */
type Destination<T extends RouteTable> = { route: RouteName<T> } | RouteSpec<never>;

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

export class Navigator<T extends RouteTable = AppRouteTable> {
  private entries: LiveEntry[] = [];
  private nextKey = 1;
  private readonly watchers = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly guards = new Map<number, PageGuard>();
  private snapshot: readonly StackEntry[] = [];

  /** Route name → page id; names are compared exactly (case-sensitive). */
  private readonly routes: ReadonlyMap<string, string>;

  constructor(table: T) {
    this.routes = new Map(Object.entries(table).map(([name, spec]) => [name, spec.page]));
  }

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
  start<A>(page: RouteSpec<A>, ...[argument]: Arguments<A>): void;
  start(destination: { route: BareRoute<T> }): void;
  start(destination: Destination<T>, argument?: unknown): void {
    this.settleAll(this.entries);
    this.guards.clear();
    this.entries = [this.makeEntry(destination, argument, () => undefined)];
    this.changed();
  }

  pushNamed<N extends RouteName<T>>(
    route: N,
    ...[argument]: Arguments<RouteArgument<T, N>>
  ): Promise<RouteResult<T, N> | undefined> {
    return this.open({ route }, argument);
  }

  /** Pushes one of the pages that have no route name. */
  push<A, R>(page: RouteSpec<A, R>, ...[argument]: Arguments<A>): Promise<R | undefined> {
    return this.open(page, argument);
  }

  private open<R>(destination: Destination<T>, argument: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        this.makeEntry(destination, argument, resolve as (r: unknown) => void),
      ];
      this.changed();
    });
  }

  /** Puts a page in the place of the current one, so going back never returns to it. */
  replace<A>(page: RouteSpec<A>, ...[argument]: Arguments<A>): void;
  replace<N extends RouteName<T>>(
    destination: { route: N },
    ...[argument]: Arguments<RouteArgument<T, N>>
  ): void;
  replace(destination: Destination<T>, argument?: unknown): void {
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
  popUntil(route: RouteName<T>): void {
    const index = this.entries.findLastIndex((entry) => entry.route === route);
    if (index < 0) return;
    const closed = this.entries.slice(index + 1).reverse();
    this.entries = this.entries.slice(0, index + 1);
    for (const entry of closed) this.guards.delete(entry.key);
    this.settleAll(closed);
    this.changed();
  }

  /**
   * The argument of an entry opened by `route` (a name, or a page opened directly), or undefined for
   * any other entry. Sound because every way of opening a page only takes that page's own argument
   * type, and a page opened directly has one spec (its page id names it).
   */
  argumentOf<N extends RouteName<T>>(entry: StackEntry, route: N): RouteArgument<T, N> | undefined;
  argumentOf<A>(entry: StackEntry, page: RouteSpec<A>): A | undefined;
  argumentOf(entry: StackEntry, route: string | RouteSpec): unknown {
    const opened = typeof route === 'string' ? entry.route === route : this.isDirect(entry, route);
    return opened ? entry.argument : undefined;
  }

  /** Closes `entry`'s page with its result, when it is the one on top; true when it closed. */
  closeWith<R>(entry: StackEntry, page: RouteSpec<never, R>, result: NoInfer<R> | undefined): boolean {
    return this.isShown(entry.key) && this.isDirect(entry, page) && this.pop(result);
  }

  private isDirect(entry: StackEntry, page: RouteSpec<never>): boolean {
    return entry.route === undefined && entry.page === page.page;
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
    destination: Destination<T>,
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
