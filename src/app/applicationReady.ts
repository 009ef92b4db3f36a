import { ignored } from './ignored';
/**
 * Settles once the application has finished starting behind the keypad: the store is open and every
 * holder is registered. A login waits for it before it sends the PIN, so nothing a login sets off
 * (the home page, the catalogue's download) runs before its holders exist.
 */
export class ApplicationReady {
  readonly done: Promise<void>;
  private settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  constructor() {
    this.done = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A start that failed is shown by the page that reports it; a waiter's login is not the place.
    this.done.catch(ignored('a failed start is shown by its own page'));
  }

  started(): void {
    this.settle?.resolve();
  }

  failed(error: unknown): void {
    this.settle?.reject(error);
  }
}
