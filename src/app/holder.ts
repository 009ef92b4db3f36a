type Listener<T> = (value: T) => void;

/**
 * A value that tells its listeners when it changes. `refresh` re-announces an unchanged value:
 * the tables page reloads on every announcement of the selected lounge, changed or not.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.announce();
  }

  refresh(): void {
    this.announce();
  }

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/**
 * Base of every state holder: pages re-render when the holder notifies. The version number gives
 * React's external-store hook a snapshot that changes on every notify.
 */
export class Holder {
  private readonly watchers = new Set<() => void>();
  private readonly endings: (() => void)[] = [];
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  notify(): void {
    this.revision += 1;
    for (const watcher of [...this.watchers]) watcher();
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Keeps a subscription of the holder's own until the holder is removed. */
  protected endWithHolder(stop: () => void): void {
    this.endings.push(stop);
  }

  /** Called by the registry when the holder is removed; the holder's own subscriptions end here. */
  dispose(): void {
    this.watchers.clear();
    for (const stop of this.endings.splice(0)) stop();
  }
}
