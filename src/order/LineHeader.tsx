import { editName, editPrice } from './detailPage';
import { fixedTwo } from '../app/numberText';
import type { TicketLine } from '../store/entities/ticketLine';

export interface LineHeaderProps {
  line: TicketLine;
  quantity: number;
  /** The amount to show, or undefined when the line's article is not in the local store. */
  amount: number | undefined;
  description: string;
  /** The waiter changed the line's name or price. */
  onEdited: () => void;
}

/** "2 X Agua" and its amount; tapping either opens its editor when the waiter has the right. */
export function LineHeader({ line, quantity, amount, description, onEdited }: LineHeaderProps) {
  const edited = (changed: boolean) => {
    if (changed) onEdited();
  };
  return (
    <div className="detail-header">
      <div className="detail-header-row">
        <button type="button" className="detail-title" onClick={() => void editName(line).then(edited)}>
          {quantity} X {line.name}
        </button>
        {amount !== undefined && (
          <button
            type="button"
            className="detail-price"
            aria-label={`Precio ${fixedTwo(amount)}`}
            onClick={() => void editPrice(line).then(edited)}
          >
            {fixedTwo(amount)}
          </button>
        )}
      </div>
      {description !== '' && <p className="detail-description">{description}</p>}
    </div>
  );
}
