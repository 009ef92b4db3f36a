/*
 * Draws one line of the order as a card that can be opened, edited, counted up or down, and swiped
 * away from either side. The card holds no copy of the line and no open state: both come in as
 * props, and taps go out through callbacks, so it changes when its parent renders it again. Both
 * swipes share one handler, which asks maySwipe, waits for onSwipe and then closes the slider; the
 * two remove buttons on the open card call onRemove directly and skip that handler. The notes show
 * in both states, the supplements and buttons only while the card is open.
 */
import { IonItem } from '../app/ui/ionic';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../app/ui/ionic/listControls';
import { useRef } from 'react';
import { Base64Picture } from '../app/ui/Base64Picture';
import { car, pencil, trash } from 'ionicons/icons';
import { Icon } from '../app/ui/Icon';
import { CourseLevelIcon } from '../catalogue/CourseLevelIcon';
import { shownCourseLevel } from '../catalogue/catalogueTiles';
import { dishTexts, quantityText, supplementNames } from './lineText';
import type { SwipeSide } from './orderVisit';
import { formatMoney } from '../app/numberText';
import type { TicketLine } from '../store/entities/ticketLine';
import { lineAmount } from './lineArithmetic';

/** Parking lines is "aparcar": the car says it where the word does not fit. */
export const PARKING_ICON = car;
/**
 * Shared by the end swipe option and the "Borrar" button, so both ways of removing a line carry
 * the same picture.
 */
export const CLEAR_ICON = trash;

export interface LineCardProps {
  line: TicketLine;
  /**
   * Owned by the parent: onToggle only reports the tap, and the card opens or closes when the new
   * value comes back here.
   */
  expanded: boolean;
  onToggle: () => void;
  onIncrease: () => void;
  onDecrease: () => void;
  onEdit: () => void;
  /** Whether the line may be swiped away at all; a refused swipe springs back. */
  maySwipe: () => boolean;
  /**
   * The start side passes 'park' and the end side 'delete'. The slider is told to close only after
   * this promise settles, so it must settle in the end.
   */
  onSwipe: (side: SwipeSide) => Promise<void>;
  /** "Aparcar" and "Borrar" as buttons on the expanded card, for whoever cannot swipe. */
  onRemove: (side: SwipeSide) => void;
}

/** What the card shows under its name whether open or not: the menu's dishes and the request. */
function LineNotes({ line }: { line: TicketLine }) {
  // Read once, because the list decides both whether the block exists and what it holds.
  const dishes = dishTexts(line.plat);
  // With no dishes and an empty request nothing is drawn, not even the wrapper. Either one alone
  // is enough to draw the block, and each part below is tested again for itself.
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

/**
 * The side is fixed by the caller's onClick, so this button knows nothing of parking or deleting.
 */
function RemoveButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="order-line-remove" onClick={onClick}>
      <Icon icon={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

/** One line of the order; swiped from the start it is parked, from the end it is removed. */
export function LineCard(props: LineCardProps) {
  const { line, expanded } = props;
  // Needed to close the slider from code. It is null once the card has left the page, as after a
  // successful removal, hence the optional call below.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A ref and not state: the second event of one gesture can arrive before a new render, and it
  // must see the flag at once.
  const handling = useRef(false);
  // The names are worked out only for an open card; a closed one shows none, so it skips the
  // lookup.
  const supplements = expanded ? supplementNames(line.sup) : [];
  // The same numbered icons as the catalogue's level picker, for levels 1 to 5 only.
  const level = shownCourseLevel(line.niv);

  // One full swipe from the start runs like this: the first call sets the flag and waits for
  // onSwipe('park'), then the click calls again with 'park', finds the flag set and returns
  // without parking twice.
  const swiped = async (side: SwipeSide) => {
    // A full swipe fires both the option's swipe and, on release, its click: act once.
    if (handling.current) return;
    // Set before the first await, so no other call can get in between the test and the flag.
    handling.current = true;
    try {
      // A refusal waits for nothing and goes straight to the finally block, which closes the
      // slider.
      if (props.maySwipe()) await props.onSwipe(side);
    } finally {
      // Dropped before the slider closes and whatever the outcome; left set after a failure, it
      // would make the card ignore every later swipe.
      handling.current = false;
      // A line that stayed (refused, or its delete failed) springs back.
      await sliding.current?.close();
    }
  };

  return (
    <IonItemSliding ref={sliding} className="order-line">
      <IonItemOptions side="start" onIonSwipe={() => void swiped('park')}>
        <IonItemOption color="tertiary" expandable onClick={() => void swiped('park')}>
          <Icon icon={PARKING_ICON} size={22} />
          {' Aparcar'}
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="order-line-item">
        <div className="order-line-card">
          <button
            type="button"
            className="order-line-summary"
            aria-expanded={expanded}
            onClick={props.onToggle}
          >
            <Base64Picture base64={line.img} alt="" className="order-line-picture" />
            <span className="order-line-text">
              <span className="order-line-name">
                {level !== undefined && (
                  <CourseLevelIcon level={level} size={20} className="order-line-level" />
                )}
                {line.name}
              </span>
              <span className="order-line-quantity">{quantityText(line)}</span>
            </span>
            <span className="order-line-amount">{formatMoney(lineAmount(line))}</span>
          </button>
          <LineNotes line={line} />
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
                  onClick={props.onEdit}
                >
                  <Icon icon={pencil} size={22} />
                </button>
                <RemoveButton icon={PARKING_ICON} label="Aparcar" onClick={() => props.onRemove('park')} />
                <RemoveButton icon={CLEAR_ICON} label="Borrar" onClick={() => props.onRemove('delete')} />
                <span className="order-line-buttons-gap" />
                <button
                  type="button"
                  className="order-line-button"
                  aria-label="Quitar uno"
                  onClick={props.onDecrease}
                >
                  −
                </button>
                <button
                  type="button"
                  className="order-line-button"
                  aria-label="Añadir uno"
                  onClick={props.onIncrease}
                >
                  +
                </button>
              </div>
            </div>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void swiped('delete')}>
        <IonItemOption color="danger" expandable onClick={() => void swiped('delete')}>
          <Icon icon={CLEAR_ICON} size={22} />
          {' Borrar'}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
