import type { Observable } from '../../app/holder';

/**
 * The order page's one request at a time. The flag is set and cleared only here, so no action can
 * end another action's busy state, and a failure or an early return never leaves it set.
 */
export class BusyState {
  constructor(private readonly flag: Observable<boolean>) {}

  get running(): boolean {
    return this.flag.value;
  }

  /**
   * Runs `work` with the flag set and clears it however `work` ends. While another action runs the
   * call is ignored: it completes with undefined and `work` never starts.
   */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.flag.value) return undefined;
    this.flag.set(true);
    try {
      return await work();
    } finally {
      this.flag.set(false);
    }
  }
}
