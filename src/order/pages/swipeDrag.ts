import { swipeIntent } from './lineSwipe';

/** What a drag that began on a card reports, in pixels from where the card stood closed. */
export interface SwipeDrag {
  /** The pointer has moved sideways far enough to be a swipe, not a tap or a scroll. */
  began(): void;
  moved(dx: number): void;
  released(dx: number): void;
  /** The browser took the pointer away (a scroll, a system gesture) during a swipe. */
  cancelled(): void;
}

/**
 * Follows one pointer from `down` until it lifts, on the window so that a finger leaving the card
 * is still followed. A pointer that first moves mostly up or down is a scroll, and is let go.
 * `startAt` is where the card stood when the finger went down (open on an option, or 0).
 */
export function followSwipe(
  down: Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY'>,
  startAt: number,
  drag: SwipeDrag,
): void {
  let swiping: boolean | undefined;
  let dx = startAt;
  const ours = (event: PointerEvent) => event.pointerId === down.pointerId;
  const stop = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
  };
  const move = (event: PointerEvent) => {
    if (!ours(event)) return;
    if (swiping === undefined) {
      swiping = swipeIntent(event.clientX - down.clientX, event.clientY - down.clientY);
      if (swiping === false) return stop();
      if (swiping === undefined) return;
      drag.began();
    }
    dx = startAt + event.clientX - down.clientX;
    drag.moved(dx);
  };
  const up = (event: PointerEvent) => {
    if (!ours(event)) return;
    stop();
    if (swiping === true) drag.released(dx);
  };
  const cancel = (event: PointerEvent) => {
    if (!ours(event)) return;
    stop();
    if (swiping === true) drag.cancelled();
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
}
