import { useVirtualizer, type Virtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** One row drawn above and below the visible ones: a flick shows no blank, and a keystroke draws few tiles. */
const OVERSCAN = 1;

/** The grid's width and its distance from the top of what scrolls, following resizes. */
function useGridPlace(
  grid: HTMLElement | null,
  scroller: HTMLElement | null,
): { width: number; top: number } {
  const [place, setPlace] = useState({ width: 0, top: 0 });
  useLayoutEffect(() => {
    if (grid === null || scroller === null) return undefined;
    const measure = () => {
      const top =
        grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setPlace((was) =>
        was.width === grid.clientWidth && was.top === top ? was : { width: grid.clientWidth, top },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [grid, scroller]);
  return place;
}

export interface WindowedRowsOptions {
  /** Rows drawn beyond the screen either way; one unless told. */
  overscan?: number;
  /** A row's identity, so that a measured height stays with its row when rows come and go. */
  rowKey?: (index: number) => number | string;
  /**
   * Rows of their content's height are measured by the browser's own layout (a resize observer),
   * never by reading a row's size while it is being drawn, which makes the browser lay the page out
   * there and then; their places and the grid's height are written to the elements as the sizes
   * come in, before the frame is painted. The rows and the grid then carry no place of their own.
   */
  measuredByObserver?: boolean;
}

/**
 * A row's height as the resize observer saw it; drawn but not yet observed, the height it had
 * before or its estimate, without asking the browser for it.
 */
function observedHeight(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(row);
  const known = virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index));
  return known ?? virtualizer.options.estimateSize(index);
}

export interface WindowedRows {
  /** Give it the grid's element: its width and place are measured from it. */
  setGrid: (grid: HTMLElement | null) => void;
  /** The grid's width; 0 until it is measured, and then no row is drawn. */
  width: number;
  /** The grid's distance from the top of what scrolls: a row's offset in the grid is `start - top`. */
  top: number;
  /** The rows on screen and one either side. */
  rows: VirtualItem[];
  /** The scroller is moving (until a moment after its last scroll): the rows drawn change as it goes. */
  scrolling: boolean;
  /** The height of every row together, measured where drawn and estimated elsewhere. */
  totalSize: number;
  /**
   * For rows whose height is their content's: give it each drawn row's element (which carries
   * `data-index`) and the row is measured, and measured again when it changes size.
   */
  measureRow: (row: Element | null) => void;
}

/**
 * A grid of `rowCount` rows of one height (`rowHeightFor` the grid's width, or its estimate for
 * rows that are measured) inside `scroller`, of which only the rows on screen are drawn: a lounge,
 * a search or a ticket can hold tens of thousands.
 */
export function useWindowedRows(
  scroller: HTMLElement | null,
  rowCount: number,
  rowHeightFor: (width: number) => number,
  options: WindowedRowsOptions = {},
): WindowedRows {
  const [grid, setGrid] = useState<HTMLElement | null>(null);
  const { width, top } = useGridPlace(grid, scroller);
  const rowHeight = rowHeightFor(width);
  const byObserver = options.measuredByObserver === true;
  // The app is not built with the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: options.overscan ?? OVERSCAN,
    scrollMargin: top,
    ...(options.rowKey === undefined ? {} : { getItemKey: options.rowKey }),
    ...(byObserver
      ? { measureElement: observedHeight, directDomUpdates: true, directDomUpdatesMode: 'position' as const }
      : {}),
  });
  useLayoutEffect(() => {
    if (!byObserver) return undefined;
    virtualizer.containerRef(grid);
    return () => virtualizer.containerRef(null);
  }, [byObserver, grid, virtualizer]);
  const measured = useRef(rowHeight);
  useEffect(() => {
    if (measured.current === rowHeight) return;
    measured.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);
  return {
    setGrid,
    width,
    top,
    rows: width > 0 ? virtualizer.getVirtualItems() : [],
    scrolling: virtualizer.isScrolling,
    totalSize: virtualizer.getTotalSize(),
    measureRow: virtualizer.measureElement,
  };
}

/** The scrolling element of the Ionic content around `element`, once Ionic has made it. */
export function useEnclosingScroller(element: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = element?.closest('ion-content');
    if (content === null || content === undefined) return undefined;
    let live = true;
    void content.getScrollElement().then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, [element]);
  return scroller;
}
