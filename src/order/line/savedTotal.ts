import { saveTable, type OrdersClient, type SaveTableRequest } from '../../server/orders';
import type { TicketLine } from '../../store/entities/ticketLine';
import { orderTotal } from './lineArithmetic';

/**
 * The total the table ends with after a save. The save's reply carries every line the table now
 * has; another device saving at the same moment sent the total of its own view, so a table whose
 * lines do not add up to the total sent gets the total of its lines, in a save with no lines. That
 * correction is a courtesy to the bill: the order is saved whether it lands or not.
 */
export async function totalAfterSave(
  client: OrdersClient,
  stored: readonly TicketLine[],
  request: SaveTableRequest,
): Promise<number> {
  const total = orderTotal(stored);
  if (stored.length === 0 || total === request.total) return request.total;
  try {
    await saveTable(client, { ...request, lines: [], total });
    return total;
  } catch {
    return request.total;
  }
}
