import {
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { car, trash } from 'ionicons/icons';
import { Icon, prepareIcons } from '../../app/ui/Icon';
import { OPEN_PX, releaseOf, sideOf } from './lineSwipe';
import { followSwipe } from './swipeDrag';
import type { SwipeSide } from '../visit/orderVisit';

prepareIcons(car, trash);

/** Parking lines is "aparcar": the car says it where the word does not fit. */
export const PARKING_ICON = car;
export const CLEAR_ICON = trash;

/** What a swipe shows beside the card: the parking icon and " Aparcar", or the clear icon and " Borrar". */
function SwipeOption({ side, onChoose }: { side: SwipeSide; onChoose: (side: SwipeSide) => void }) {
  const park = side === 'park';
  return (
    <button
      type="button"
      className={`order-line-option order-line-option-${side}`}
      onClick={() => onChoose(side)}
    >
      <Icon icon={park ? PARKING_ICON : CLEAR_ICON} size={22} />
      {park ? ' Aparcar' : ' Borrar'}
    </button>
  );
}

/**
 * A card that a waiter swipes sideways, in plain markup: nothing is set up per card until a
 * finger (or the mouse) goes down on it. A full swipe runs `onSwipe` for its side; a shorter one
 * leaves the card open on its option; a card whose swipe was refused, or whose removal failed,
 * springs back.
 */
export function SwipeableLine({
  onSwipe,
  children,
}: {
  onSwipe: (side: SwipeSide) => Promise<void>;
  children: ReactNode;
}) {
  const surface = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState<SwipeSide | undefined>(undefined);
  const shown = useRef<SwipeSide | undefined>(undefined);
  const openAt = useRef(0);
  const dragged = useRef(false);
  const handling = useRef(false);

  const reveal = (side: SwipeSide | undefined) => {
    if (shown.current === side) return;
    shown.current = side;
    setRevealed(side);
  };
  const place = (dx: number, animated: boolean) => {
    const element = surface.current;
    if (element === null) return;
    element.style.transition = animated ? 'transform 160ms ease-out' : 'none';
    element.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  const close = () => {
    openAt.current = 0;
    place(0, true);
    reveal(undefined);
  };
  const choose = (side: SwipeSide) => {
    // A full swipe and a tap on the open option must not both act.
    if (handling.current) return;
    handling.current = true;
    void onSwipe(side).finally(() => {
      handling.current = false;
      close();
    });
  };

  const released = (dx: number, width: number) => {
    // The click this release may bring is swallowed below; one that never comes must not linger.
    setTimeout(() => {
      dragged.current = false;
    }, 0);
    const release = releaseOf(dx, width);
    if (release === 'full') {
      place(Math.sign(dx) * width, true);
      choose(sideOf(dx));
    } else if (release === 'open') {
      openAt.current = Math.sign(dx) * OPEN_PX;
      place(openAt.current, true);
    } else {
      close();
    }
  };

  const onPointerDown = (down: ReactPointerEvent<HTMLDivElement>) => {
    const element = surface.current;
    if (element === null || !down.isPrimary || down.button !== 0 || handling.current) return;
    followSwipe(down, openAt.current, {
      began: () => {
        dragged.current = true;
      },
      moved: (dx) => {
        place(dx, false);
        reveal(dx === 0 ? undefined : sideOf(dx));
      },
      released: (dx) => released(dx, element.offsetWidth),
      cancelled: close,
    });
  };

  // The click that ends a drag, or a tap on a card standing open, is not a tap on the card.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current && openAt.current === 0) return;
    if (!dragged.current) close();
    dragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div className="order-line" data-swipe={revealed}>
      {revealed !== undefined && <SwipeOption side={revealed} onChoose={choose} />}
      <div
        ref={surface}
        className="order-line-item"
        onPointerDown={onPointerDown}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
