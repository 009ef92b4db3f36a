import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';

/** The quantity the product detail and set-menu pages share; it never goes below 1 by "−". */
export class QuantitySelector extends Holder {
  readonly value = new Observable(0);

  /** Holds no collaborators; the factory keeps the binding's shape. */
  static inRegistry(_registry: Registry): QuantitySelector {
    return new QuantitySelector();
  }

  set(value: number): void {
    this.value.set(value);
    this.notify();
  }

  increase(): void {
    this.set(this.value.value + 1);
  }

  decrease(): void {
    if (this.value.value > 1) this.set(this.value.value - 1);
  }
}
