import { IonSpinner } from '../../app/ui/ionic';
import { useObservable } from '../../app/useHolder';
import { SAVING_TEXT } from '../visit/orderTexts';
import type { OrderScreen } from './orderScreen';

/**
 * The veil over the lines while the order works: taps on it go nowhere, and a "Guardar" says what it
 * is doing. It watches the busy state itself, so starting and ending work redraws only the veil.
 */
export function OrderBusy({ screen }: { screen: Pick<OrderScreen, 'cart' | 'saving'> }) {
  const busy = useObservable(screen.cart.busy);
  const saving = useObservable(screen.saving);
  if (!busy) return null;
  return (
    <div
      slot="fixed"
      className="order-busy"
      role="progressbar"
      aria-label={saving ? SAVING_TEXT : 'Procesando el pedido'}
    >
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
      {saving && <span className="order-busy-text">{SAVING_TEXT}</span>}
    </div>
  );
}
