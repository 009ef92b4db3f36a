import { useObservable } from '../app/useHolder';
import type { CartController } from '../order/cart/cartController';
import { parkedProducts } from '../order/line/parkedText';

/** Says that lines are parked, waiting to be brought into a table. */
export function ParkedBar({ cart }: { cart: CartController }) {
  useObservable(cart.parked);
  const count = cart.parkedCount;
  if (count === 0) return null;
  return (
    <div className="parked-bar" role="status">
      <span>{`${parkedProducts(count)}: ábrelos en una mesa para traerlos`}</span>
    </div>
  );
}
