/*
 * Draws one dish as a list item and keeps no state of its own: each tap goes out through a
 * callback, and the new count, request text or open state comes back as props. Closed, the summary
 * ends in a "+". Expanded, that button gives way to a group for the request, minus and plus, where
 * the plus calls the same onAdd.
 */
import { IonIcon } from '../../app/ui/ionic';
import { pencil } from 'ionicons/icons';
import type { Dish } from '../../store/entities/dish';

export interface DishRowProps {
  dish: Dish;
  /**
   * Zero leaves the count field empty instead of showing "0" and disables the request button, so a
   * request is opened only for a dish with at least one portion.
   */
  portions: number;
  /**
   * An empty string means no request, and its text is then left out of the summary.
   */
  request: string;
  expanded: boolean;
  onToggle: () => void;
  onAdd: () => void;
  /**
   * The minus button is not disabled at zero portions, so this can be called with nothing left to
   * take back.
   */
  onRemove: () => void;
  onRequest: () => void;
}

/**
 * One dish of a course: its portions, name, request and a "+"; expanded, its request and portion
 * buttons.
 */
export function DishRow({
  dish,
  portions,
  request,
  expanded,
  onToggle,
  onAdd,
  onRemove,
  onRequest,
}: DishRowProps) {
  // Ties the toggle's aria-controls to the button group, so the dish ids must differ among the
  // rows on the page; dish 7 gives "dish-actions-7".
  const actionsId = `dish-actions-${dish.id}`;
  return (
    <li className={expanded ? 'dish-row dish-row-expanded' : 'dish-row'}>
      <div className="dish-summary">
        <input
          className="dish-count"
          type="text"
          inputMode="numeric"
          readOnly
          value={portions > 0 ? String(portions) : ''}
          aria-label={`Raciones de ${dish.name}`}
        />
        <button
          type="button"
          className="dish-toggle"
          aria-expanded={expanded}
          aria-controls={actionsId}
          onClick={onToggle}
        >
          <span className="dish-name">{dish.name}</span>
          {request !== '' && <span className="dish-request">{request}</span>}
        </button>
        {!expanded && (
          // A dish is chosen with one tap; the row opens for its request and for taking portions back.
          <button
            type="button"
            className="dish-action dish-step"
            aria-label={`Añadir ${dish.name}`}
            onClick={onAdd}
          >
            +
          </button>
        )}
      </div>
      {expanded && (
        <div id={actionsId} className="dish-actions" role="group" aria-label={dish.name}>
          <button
            type="button"
            className="dish-action"
            aria-label="Solicitud especial"
            disabled={portions === 0}
            onClick={onRequest}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="dish-action dish-step"
            aria-label="Quitar una ración"
            onClick={onRemove}
          >
            −
          </button>
          <button
            type="button"
            className="dish-action dish-step"
            aria-label="Añadir una ración"
            onClick={onAdd}
          >
            +
          </button>
        </div>
      )}
    </li>
  );
}
