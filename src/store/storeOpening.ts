import type { StoreService } from './storeService';

/**
 * The store, opened on its first use. The splash and the keypad are drawn before the store's
 * library has even arrived; the application's start once the keypad shows opens it, and everyone
 * after gets the same one. What the splash has to keep (a verified server's `Config`) waits for that
 * opening instead of bringing the library in before the keypad.
 */
export class StoreOpening {
  private opening: Promise<StoreService> | undefined;
  private readonly opened: Promise<StoreService>;
  private announceOpened: (opening: Promise<StoreService>) => void = () => undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly open: () => Promise<StoreService>) {
    this.opened = new Promise((resolve) => (this.announceOpened = resolve));
    // A failed opening stops the start with its reason; the writes waiting for it go with it.
    this.opened.catch(() => undefined);
  }

  /** The open store; rejects, every time, with the reason it could not be opened. */
  store(): Promise<StoreService> {
    if (this.opening === undefined) {
      this.opening = this.open();
      this.announceOpened(this.opening);
    }
    return this.opening;
  }

  /**
   * Does `write` once the store has been opened by whoever needs it, without opening it; writes
   * asked for so go in the order asked, each after the one before has settled.
   */
  whenOpen(write: (store: StoreService) => Promise<unknown>): Promise<void> {
    const done = this.writes.then(async () => write(await this.opened));
    this.writes = done.catch(() => undefined);
    return done.then(() => undefined);
  }
}
