import type { TicketLine } from '../../store/entities/ticketLine';

/** Said above the order when the ticket holds lines the device cannot read. */
export const UNREADABLE_LINES = 'Hay líneas que no se pueden leer: revísalas en el TPV';

/**
 * A line of the server's ticket the device cannot read: shown as it came, marked, with nothing to
 * tap. It is not summed, sent, changed or removed from here; the POS is where it is put right.
 */
export function UnreadableLineCard({ line }: { line: TicketLine }) {
  return (
    <article className="order-line order-line-unreadable" aria-label={`${line.name}: no se puede leer`}>
      <div className="order-line-summary">
        <span className="order-line-text">
          <span className="order-line-name">
            <span className="order-line-name-text">{line.name}</span>
          </span>
          <span className="order-line-quantity">{line.unreadableAs}</span>
        </span>
        <span className="order-line-unreadable-mark">No se puede leer</span>
      </div>
    </article>
  );
}
