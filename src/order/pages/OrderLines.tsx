import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useEnclosingScroller, useWindowedRows } from '../../app/ui/useWindowedRows';
import type { TicketLine } from '../../store/entities/ticketLine';

/** A closed card's height with its gap, until the card is drawn and measured. */
const ESTIMATED_CARD = 104;
/** Cards drawn beyond the screen either way, so that a flick shows no blank. */
const OVERSCAN = 3;

/**
 * False until the frame after the first drawing: the page around the list (its header, its buttons,
 * the title bar's elements) is drawn in a task of its own, and the cards in the next one, so that
 * opening a long table never holds a cheap phone's screen for the two together.
 */
function useAfterFirstFrame(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDue(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return due;
}

/**
 * The order's cards, of which only those on screen (and a few either side) are drawn and measured:
 * a ticket of thousands of lines opens as fast as one of a few.
 */
export function OrderLines({
  lines,
  keyOf,
  renderLine,
}: {
  lines: readonly TicketLine[];
  /** The line's number in the order, the same for every version of it. */
  keyOf: (line: TicketLine) => number;
  renderLine: (line: TicketLine) => ReactNode;
}) {
  const [list, setList] = useState<HTMLElement | null>(null);
  const due = useAfterFirstFrame();
  const scroller = useEnclosingScroller(list);
  const rowKey = (index: number) => {
    const line = lines[index];
    return line === undefined ? `at ${index}` : keyOf(line);
  };
  const { setGrid, rows, measureRow } = useWindowedRows(scroller, lines.length, () => ESTIMATED_CARD, {
    overscan: OVERSCAN,
    rowKey,
    measuredByObserver: true,
  });
  const place = useCallback(
    (element: HTMLElement | null) => {
      setList(element);
      setGrid(element);
    },
    [setGrid],
  );
  return (
    // Only the cards near the screen are in the page: each says where it stands among all of them,
    // so that a screen reader tells how long the order is and how far down the waiter has come.
    <div ref={place} className="order-lines" role="list">
      {(due ? rows : []).map((row) => {
        const line = lines[row.index];
        if (line === undefined) return null;
        return (
          <div
            key={row.key}
            ref={measureRow}
            data-index={row.index}
            className="order-line-slot"
            role="listitem"
            aria-setsize={lines.length}
            aria-posinset={row.index + 1}
          >
            {renderLine(line)}
          </div>
        );
      })}
    </div>
  );
}
