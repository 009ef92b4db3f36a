import { useVirtualizer } from '@tanstack/react-virtual';
import type { TicketLine } from '../store/entities/ticketLine';
import { LineCard, type LineActions } from './LineCard';

/** A closed card's height, until the card has been measured. */
const ESTIMATED_CARD = 88;
const GAP = 8;
/** Cards drawn beyond either edge of the screen, so a quick scroll finds them ready. */
const OVERSCAN = 6;
/** What is taken to be on screen before the page's scroller is known: the first cards draw at once. */
const FIRST_SCREEN = { width: 0, height: 1000 };

/**
 * The order's line cards. Only the cards on screen (and a few either side) are drawn: a table of
 * 150 lines opens as fast as one of ten. Each card is measured as it is drawn, so an open card or a
 * long request takes the room it needs.
 */
export function OrderLineList({
  lines,
  keyOf,
  expanded,
  actions,
  scroller,
}: {
  lines: readonly TicketLine[];
  keyOf: (line: TicketLine) => number;
  expanded: number | undefined;
  actions: LineActions;
  /** The element that scrolls the list (the page's content). */
  scroller: HTMLElement | null;
}) {
  // The app is not built with the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD,
    getItemKey: (index) => {
      const line = lines[index];
      return line === undefined ? -index : keyOf(line);
    },
    overscan: OVERSCAN,
    gap: GAP,
    paddingStart: GAP,
    paddingEnd: 2 * GAP,
    initialRect: FIRST_SCREEN,
  });
  const shown = virtualizer.getVirtualItems();
  return (
    <div className="order-lines" style={{ height: virtualizer.getTotalSize() }}>
      <div className="order-lines-window" style={{ transform: `translateY(${shown[0]?.start ?? 0}px)` }}>
        {shown.map((item) => {
          const line = lines[item.index];
          if (line === undefined) return null;
          const key = keyOf(line);
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
              <LineCard line={line} lineKey={key} expanded={expanded === key} actions={actions} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
