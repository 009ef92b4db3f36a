import { useEffect, useState } from 'react';

/** The bars along the bottom of the page on top, which a message must never cover. */
const BOTTOM_BARS = '.page-layer:not([hidden]) ion-footer, .page-layer:not([hidden]) ion-tab-bar';

/** How far from the window's bottom edge the highest bottom bar of the shown page starts. */
function heightOfBottomBars(): number {
  let top = window.innerHeight;
  for (const bar of document.querySelectorAll(BOTTOM_BARS)) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return Math.max(0, window.innerHeight - top);
}

/**
 * While `active`, the room the shown page's bottom bars take, followed frame by frame: the page
 * under a message can change (a save returns to the tables) or grow a bar while it is shown. The
 * first look is at the next frame, when the page is laid out for drawing anyway: looked at in the
 * tap that brought the message, it would lay out the page the tap has just changed, in the middle
 * of that tap. Until then the room last seen stands, which the same page's bars still take.
 */
export function useBottomBarsHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const follow = () => {
      setHeight(heightOfBottomBars());
      frame = requestAnimationFrame(follow);
    };
    let frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return height;
}
