import { useHolder } from '../app/useHolder';
import type { PendingOrders } from '../order/drafts/pendingOrders';

/**
 * The orders of this POS and company waiting on this device for the POS to answer, by table; one
 * the waiter has to look at says so.
 */
export function PendingOrdersBar({ pendingOrders }: { pendingOrders: PendingOrders }) {
  useHolder(pendingOrders);
  const pending = pendingOrders.pending;
  if (pending.length === 0) return null;
  return (
    <div className="pending-orders" role="status" aria-label="Pedidos pendientes de enviar">
      <p className="pending-orders-text">
        <span>Pendientes de enviar: </span>
        {pending.map((draft, index) => (
          <span key={draft.table}>
            {index > 0 && ', '}
            <strong>{draft.tableName}</strong>
            {draft.pending?.problem !== undefined && ' (revisar)'}
          </span>
        ))}
      </p>
    </div>
  );
}
