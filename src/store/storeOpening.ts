import type { StoreService } from './storeService';

/**
 * The store, opened on its first use. The splash and the keypad are drawn before the store's
 * library has even arrived; whoever needs the store first (a verified server's `Config`, the
 * application's start once the keypad shows) opens it, and everyone after gets the same one.
 */
export class StoreOpening {
  private opening: Promise<StoreService> | undefined;

  constructor(private readonly open: () => Promise<StoreService>) {}

  /** The open store; rejects, every time, with the reason it could not be opened. */
  store(): Promise<StoreService> {
    this.opening ??= this.open();
    return this.opening;
  }
}
