import { formatMoney } from '../../app/numberText';
import type { TicketLine } from '../../store/entities/ticketLine';

export interface LineHeaderProps {
  line: TicketLine;
  quantity: number;
  /** The amount to show, or undefined when the line's article is not in the local store. */
  amount: number | undefined;
  description: string;
  onEditName: () => void;
  onEditPrice: () => void;
}

/** "2 X Agua" and its amount; tapping either opens its editor when the waiter has the right. */
export function LineHeader({
  line,
  quantity,
  amount,
  description,
  onEditName,
  onEditPrice,
}: LineHeaderProps) {
  return (
    <div className="detail-header">
      <div className="detail-header-row">
        <h1 className="detail-title-heading">
          <button type="button" className="detail-title" onClick={onEditName}>
            {quantity} X {line.name}
          </button>
        </h1>
        {amount !== undefined && (
          <button
            type="button"
            className="detail-price"
            aria-label={`Precio ${formatMoney(amount)}`}
            onClick={onEditPrice}
          >
            {formatMoney(amount)}
          </button>
        )}
      </div>
      {description !== '' && <p className="detail-description">{description}</p>}
    </div>
  );
}
