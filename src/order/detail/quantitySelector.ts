import { Holder, Observable } from '../../app/holder';
import type { Registry } from '../../app/registry';
import { MAX_QUANTITY } from '../line/lineArithmetic';

/** The quantity the product detail and set-menu pages share; "−" stops at 1 and "+" at the most a line takes. */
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
    if (this.value.value < MAX_QUANTITY) this.set(this.value.value + 1);
  }

  decrease(): void {
    if (this.value.value > 1) this.set(this.value.value - 1);
  }
}
