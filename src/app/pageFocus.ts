import { nextTask } from './slicedWork';

/** Where a screen reader should land on a page: its own heading, or else the title bar's title. */
const HEADINGS = ['h1, [role="heading"][aria-level="1"]', 'ion-title'];
/** A page still loading its code or its data gets this long to draw its heading. */
const WAIT_MS = 3000;

function headingOf(layer: HTMLElement): HTMLElement | undefined {
  // The first one drawn: a closed tab or panel may hold another page's heading.
  for (const selector of HEADINGS) {
    const candidates = [...layer.querySelectorAll<HTMLElement>(selector)];
    const drawn = candidates.find((candidate) => candidate.getClientRects().length > 0);
    if (drawn !== undefined) return drawn;
    // A heading not drawn yet (its title bar still starting) is waited for, not passed over.
    if (candidates.length > 0) return undefined;
  }
  return undefined;
}

function focus(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Moves the focus to the heading of the page that has just come on top, so a screen reader
 * announces the new page instead of nothing. A page that already holds the focus (a field that
 * focused itself) keeps it. Returns a stop for a page that goes before its heading came.
 */
export function focusPageHeading(layer: HTMLElement): () => void {
  const settle = (): boolean => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && layer.contains(active)) return true;
    const heading = headingOf(layer);
    if (heading === undefined) return false;
    focus(heading);
    return true;
  };
  // Looked for once the next frame has been drawn, when the page's boxes are laid out already:
  // looked for at each change, or in the frame itself, the heading's box laid out a page still being
  // built in the middle of its drawing, and the focus drew its styles a second time.
  let frame = 0;
  let stopped = false;
  const look = () => {
    frame = 0;
    if (!stopped && settle()) stop();
  };
  // A task queued from inside the frame's callback runs once that frame has been painted.
  const afterFrame = () => void nextTask().then(look);
  const soon = () => {
    if (frame === 0 && !stopped) frame = window.requestAnimationFrame(afterFrame);
  };
  const watcher = new MutationObserver(soon);
  const timer = window.setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    stopped = true;
    watcher.disconnect();
    window.clearTimeout(timer);
    window.cancelAnimationFrame(frame);
  };
  // Ionic's elements draw their content once they are ready, which shows as a change of class.
  watcher.observe(layer, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  soon();
  return stop;
}

/**
 * While the page is on top: when the control that had the focus leaves the page (a line card parked
 * or removed, a list drawn afresh), the focus goes to the page's heading instead of nowhere.
 */
export function keepFocusInPage(layer: HTMLElement): () => void {
  let last: Element | undefined;
  const remember = (event: FocusEvent) => {
    // A dialog gives the focus back to whatever opened it by itself, and so does a part of the
    // page marked to keep its own focus.
    if (event.target instanceof Element)
      last =
        event.target.closest('[role="dialog"], [role="alertdialog"], [data-keeps-focus]') === null
          ? event.target
          : undefined;
  };
  const watcher = new MutationObserver(() => {
    const active = document.activeElement;
    if (last === undefined || last.isConnected || (active !== null && active !== document.body)) return;
    last = undefined;
    const heading = headingOf(layer);
    if (heading !== undefined) focus(heading);
  });
  layer.addEventListener('focusin', remember);
  watcher.observe(layer, { childList: true, subtree: true });
  return () => {
    layer.removeEventListener('focusin', remember);
    watcher.disconnect();
  };
}
