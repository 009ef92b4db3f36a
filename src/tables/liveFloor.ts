export interface LiveFloorDeps {
  /** How often the shown lounge's tables are read again while the waiter looks at them. */
  everyMs: number;
  /** Reads the shown lounge's tables again, quietly; never fails. */
  refresh(): Promise<void>;
  /** The tables grid is what the waiter sees now, and no table is being opened from it. */
  watching(): boolean;
  /** Runs `run` every `ms` until the returned stop is called; a real timer when left out. */
  every?(ms: number, run: () => void): () => void;
}

function timerEvery(ms: number, run: () => void): () => void {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
}

/**
 * Keeps the tables grid up to date with what other devices do: a refresh every `everyMs`
 * while the grid is watched, and one as soon as the waiter comes back from a table. A tick while
 * the grid is not watched does nothing; one refresh runs at a time.
 */
export class LiveFloor {
  private running: Promise<void> | undefined;

  constructor(private readonly deps: LiveFloorDeps) {}

  /** Starts the ticks; the returned stop ends them. */
  start(): () => void {
    return (this.deps.every ?? timerEvery)(this.deps.everyMs, () => void this.refreshNow());
  }

  /** A refresh now, when the grid is watched and none is running; completes when it has ended. */
  refreshNow(): Promise<void> {
    if (this.running !== undefined) return this.running;
    if (!this.deps.watching()) return Promise.resolve();
    this.running = this.deps.refresh().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }
}
