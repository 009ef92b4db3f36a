/** Where a screen reader should land on a page: its own heading, or else the title bar's title. */
const HEADINGS = ['h1, [role="heading"][aria-level="1"]', 'ion-title'];
/** A page still loading its code or its data gets this long to draw its heading. */
const WAIT_MS = 3000;

function headingOf(layer: HTMLElement): HTMLElement | undefined {
  // The first one drawn: a closed tab or panel may hold another page's heading.
  for (const selector of HEADINGS) {
    const drawn = [...layer.querySelectorAll<HTMLElement>(selector)].find(
      (candidate) => candidate.getClientRects().length > 0,
    );
    if (drawn !== undefined) return drawn;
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
  // Looked for at the next frame, when the page is laid out anyway: looked for at each change, the
  // heading's box laid out a page still being built, in the middle of its drawing.
  let frame = 0;
  const look = () => {
    frame = 0;
    if (settle()) stop();
  };
  const soon = () => {
    if (frame === 0) frame = window.requestAnimationFrame(look);
  };
  const watcher = new MutationObserver(soon);
  const timer = window.setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    watcher.disconnect();
    window.clearTimeout(timer);
    window.cancelAnimationFrame(frame);
    frame = -1;
  };
  watcher.observe(layer, { childList: true, subtree: true });
  soon();
  return stop;
}
