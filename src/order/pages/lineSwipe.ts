import type { SwipeSide } from '../visit/orderVisit';

/** A sideways move shorter than this is a tap or the start of a scroll, not a swipe. */
export const SWIPE_SLOP_PX = 10;
/** Released this far out, the card stays open on its option for a tap. */
export const OPEN_PX = 96;

/** Which side's option a card dragged by `dx` shows: a drag to the right shows the start's. */
export function sideOf(dx: number): SwipeSide {
  return dx > 0 ? 'park' : 'delete';
}

/** Whether a pointer that moved by (dx, dy) has begun a swipe (true), a scroll (false), or neither yet. */
export function swipeIntent(dx: number, dy: number): boolean | undefined {
  if (Math.abs(dx) > SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy)) return true;
  if (Math.abs(dy) > SWIPE_SLOP_PX) return false;
  return undefined;
}

/** What a card released after a drag of `dx` on a card `width` wide does. */
export function releaseOf(dx: number, width: number): 'full' | 'open' | 'close' {
  if (Math.abs(dx) >= width / 2) return 'full';
  return Math.abs(dx) >= OPEN_PX ? 'open' : 'close';
}
