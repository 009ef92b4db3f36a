import { memo } from 'react';
import { Base64Picture } from '../../app/ui/Base64Picture';
import { checkmarkDone, pencil, swapHorizontal, timeOutline } from 'ionicons/icons';
import { Icon, prepareIcons } from '../../app/ui/Icon';
import { CourseLevelIcon } from '../../catalogue/CourseLevelIcon';
import { shownCourseLevel } from '../../catalogue/catalogueTiles';
import { dishTexts, KITCHEN_STATE_TEXT, kitchenState, quantityText, supplementNames } from '../line/lineText';
import type { SwipeSide } from '../visit/orderVisit';
import { CLEAR_ICON, PARKING_ICON, SwipeableLine } from './SwipeableLine';
import { formatMoney } from '../../app/numberText';
import type { TicketLine } from '../../store/entities/ticketLine';
import { lineAmount } from '../line/lineArithmetic';

prepareIcons(checkmarkDone, pencil, swapHorizontal, timeOutline);

/**
 * What the cards do with a line, the same object for every card and every drawing, so that a change
 * to one line redraws that line's card alone.
 */
export interface LineActions {
  toggle(key: number): void;
  increase(line: TicketLine): void;
  decrease(line: TicketLine): void;
  edit(line: TicketLine): void;
  /** Whether the line may be swiped away at all; a refused swipe springs back. */
  maySwipe(line: TicketLine): boolean;
  swipe(line: TicketLine, side: SwipeSide): Promise<void>;
  /** "Aparcar" and "Borrar" as buttons on the expanded card, for whoever cannot swipe. */
  remove(line: TicketLine, side: SwipeSide): void;
  /** "Mover a otra mesa": the table picker for this line. */
  move(line: TicketLine): void;
}

export interface LineCardProps {
  line: TicketLine;
  /** The line's number in the order, the same for every version of it. */
  lineKey: number;
  expanded: boolean;
  actions: LineActions;
}

/** What the card shows under its name whether open or not: the menu's dishes and the request. */
function LineNotes({ line }: { line: TicketLine }) {
  const dishes = dishTexts(line.plat);
  if (dishes.length === 0 && line.obs === '') return null;
  return (
    <div className="order-line-notes">
      {dishes.length > 0 && (
        <ul className="order-line-dishes" aria-label="Platos">
          {dishes.map((text, index) => (
            <li key={index}>{text}</li>
          ))}
        </ul>
      )}
      {line.obs !== '' && (
        <section className="order-line-comment" aria-label="Comentarios">
          <span className="order-line-comment-title">Comentarios: </span>
          <span>{line.obs}</span>
        </section>
      )}
    </div>
  );
}

/** Whether the kitchen has the line, in words and a mark, so that it is not told by colour alone. */
function KitchenMark({ line }: { line: TicketLine }) {
  const state = kitchenState(line);
  return (
    <p className={`order-line-kitchen order-line-kitchen-${state}`}>
      <Icon icon={state === 'sent' ? checkmarkDone : timeOutline} size={16} />
      <span>{KITCHEN_STATE_TEXT[state]}</span>
    </p>
  );
}

function CardActionButton({
  icon,
  label,
  name,
  onClick,
}: {
  icon: string;
  label: string;
  /** The spoken name, where the word shown is short for it. */
  name?: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="order-line-remove" aria-label={name} onClick={onClick}>
      <Icon icon={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

/** One line of the order; swiped from the start it is parked, from the end it is removed. */
export const LineCard = memo(function LineCard({ line, lineKey, expanded, actions }: LineCardProps) {
  const supplements = expanded ? supplementNames(line.sup) : [];
  // The same numbered icons as the catalogue's level picker, for levels 1 to 5 only.
  const level = shownCourseLevel(line.niv);
  const swiped = async (side: SwipeSide) => {
    if (actions.maySwipe(line)) await actions.swipe(line, side);
  };

  return (
    <SwipeableLine onSwipe={swiped}>
      <div className="order-line-card">
        <button
          type="button"
          className="order-line-summary"
          aria-expanded={expanded}
          onClick={() => actions.toggle(lineKey)}
        >
          <Base64Picture base64={line.img} alt="" className="order-line-picture" />
          <span className="order-line-text">
            <span className="order-line-name">
              {level !== undefined && (
                <CourseLevelIcon level={level} size={20} className="order-line-level" />
              )}
              <span className="order-line-name-text">{line.name}</span>
            </span>
            <span className="order-line-quantity">{quantityText(line)}</span>
          </span>
          <span className="order-line-amount">{formatMoney(lineAmount(line))}</span>
        </button>
        <LineNotes line={line} />
        <KitchenMark line={line} />
        {expanded && (
          <div className="order-line-details">
            {supplements.length > 0 && (
              <section className="order-line-tile" aria-label="Suplementos">
                <h2 className="order-line-tile-title">Suplementos</h2>
                {supplements.map((name, index) => (
                  <p key={index} className="order-line-tile-text">
                    {name}
                  </p>
                ))}
              </section>
            )}
            <div className="order-line-buttons" role="group" aria-label={`Acciones de ${line.name}`}>
              <button
                type="button"
                className="order-line-button"
                aria-label="Editar"
                onClick={() => actions.edit(line)}
              >
                <Icon icon={pencil} size={22} />
              </button>
              <CardActionButton
                icon={PARKING_ICON}
                label="Aparcar"
                onClick={() => actions.remove(line, 'park')}
              />
              <CardActionButton
                icon={CLEAR_ICON}
                label="Borrar"
                onClick={() => actions.remove(line, 'delete')}
              />
              <CardActionButton
                icon={swapHorizontal}
                label="Mover"
                name="Mover a otra mesa"
                onClick={() => actions.move(line)}
              />
              <span className="order-line-buttons-gap" />
              <button
                type="button"
                className="order-line-button"
                aria-label="Quitar uno"
                onClick={() => actions.decrease(line)}
              >
                −
              </button>
              <button
                type="button"
                className="order-line-button"
                aria-label="Añadir uno"
                onClick={() => actions.increase(line)}
              >
                +
              </button>
            </div>
          </div>
        )}
      </div>
    </SwipeableLine>
  );
});
