import type { PendingSave } from '../../store/entities/orderDraft';
import { PENDING_CHANGED, PENDING_REFUSED, PENDING_TEXT, PRINT_PENDING_TEXT } from '../visit/orderTexts';

/** What a pending order's state means for the waiter. */
export function pendingStateText(pending: PendingSave): string {
  if (pending.problem === 'changed') return PENDING_CHANGED;
  if (pending.problem === 'refused') return PENDING_REFUSED;
  return pending.stage === 'save' ? PENDING_TEXT : PRINT_PENDING_TEXT;
}

/** Above the order while it is pending: it will go by itself, or the waiter has to look at it. */
export function PendingBanner({ pending }: { pending: PendingSave }) {
  return (
    <p
      className={pending.problem === undefined ? 'order-pending' : 'order-pending order-pending-problem'}
      role="status"
    >
      {pendingStateText(pending)}
    </p>
  );
}
