import { memo, useState } from 'react';
import { IonSpinner } from '../app/ui/ionic';
import { useEnclosingScroller, useWindowedRows } from '../app/ui/useWindowedRows';
import { IonRefresher, IonRefresherContent } from '../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../app/ui/ionic/listControls';
import type { Holder, Observable } from '../app/holder';
import { useHolder, useObservable } from '../app/useHolder';
import type { LoungesController } from './loungesController';
import type { TablesController } from './tablesController';
import { TableTile } from './TableTile';
import type { DraftMark } from '../order/drafts/orderDrafts';
import { useMinuteClock } from './useMinuteClock';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import { noteIgnored } from '../app/ignored';

/** Resolves once the flag reads false, at once when it already does. */
export function whenIdle(flag: Observable<boolean>): Promise<void> {
  return new Promise((resolve) => {
    if (!flag.value) {
      resolve();
      return;
    }
    const stop = flag.listen((busy) => {
      if (busy) return;
      stop();
      resolve();
    });
  });
}

/**
 * The pull-to-refresh of the grid: the lounges again, whose re-announced selection reloads the
 * selected lounge's tables even when it did not change. Completes when that table load has ended,
 * or at once when the lounges could not be fetched (the grid keeps what it shows).
 */
export async function reloadLounges(
  lounges: LoungesController,
  tables: TablesController,
  companyCode: string,
): Promise<void> {
  tables.currentLoungeId = -1;
  try {
    await lounges.loadLounges(companyCode);
  } catch (error) {
    noteIgnored('lounges refresh failed: the tabs stay', error);
    return;
  }
  await whenIdle(tables.loading);
}

/** The lounges as choice chips; the selected one is the lounge whose tables the grid shows. */
export function LoungeStrip({ lounges }: { lounges: LoungesController }) {
  const list = useObservable(lounges.lounges);
  const selected = useObservable(lounges.selectedIndex);
  return (
    <div className="lounge-strip" role="group" aria-label="Salones">
      {list.map((lounge, index) => (
        <button
          key={lounge.id}
          type="button"
          className={index === selected ? 'lounge-chip lounge-chip-selected' : 'lounge-chip'}
          aria-pressed={index === selected}
          onClick={() => {
            if (index !== selected) lounges.selectLounge(index);
          }}
        >
          {lounge.name}
        </button>
      ))}
    </div>
  );
}

export interface TablesGridProps {
  tables: TablesController;
  /** The pull-to-refresh: reloads the lounges, and with them the selected lounge's tables. */
  onRefresh: () => Promise<void>;
  onTap: (table: BrasvoTable, index: number) => void;
  /** The orders left unsaved on this device, one per table. */
  drafts: Holder & { markOf(table: number): DraftMark | undefined };
}

/**
 * A tile drawn again only when what it shows changed: the live floor reads the lounge every few
 * seconds, and a table that stayed as it was keeps its record.
 */
const GridTile = memo(function GridTile({
  table,
  index,
  now,
  draft,
  onTap,
}: {
  table: BrasvoTable;
  index: number;
  now: Date;
  draft: DraftMark | undefined;
  onTap: (table: BrasvoTable, index: number) => void;
}) {
  return <TableTile table={table} now={now} draft={draft} onTap={() => onTap(table, index)} />;
});

/** Four tiles to a row, 100 high, 10 apart both ways and from the sides. */
const COLUMNS = 4;
const TILE_HEIGHT = 100;
const GAP = 10;
const ROW_HEIGHT = TILE_HEIGHT + GAP;

/**
 * The selected lounge's tables, four to a row. Only the rows on screen are drawn: a lounge of
 * thousands of tables costs what a screenful costs. Above them, once per load, what was wrong
 * with the lounge's rows.
 */
export function TablesGrid({ tables, onRefresh, onTap, drafts }: TablesGridProps) {
  useHolder(tables);
  useHolder(drafts);
  const loading = useObservable(tables.loading);
  const notices = useObservable(tables.notices);
  const now = useMinuteClock();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const scroller = useEnclosingScroller(anchor);
  const list = tables.tables;
  const rowCount = Math.ceil(list.length / COLUMNS);
  const { setGrid, top, rows } = useWindowedRows(scroller, rowCount, () => ROW_HEIGHT);
  if (loading && list.length === 0) {
    return (
      <div className="home-centred" role="progressbar" aria-label="Cargando mesas">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  const refresh = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => {
      event.detail.complete();
    });
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={setAnchor}>
        {notices.length > 0 && (
          <div className="tables-notices" role="status">
            {notices.map((notice) => (
              <p key={notice}>{notice}</p>
            ))}
          </div>
        )}
        <div
          ref={setGrid}
          className="tables-grid"
          // The last row's gap is the inset below it.
          style={{ height: rowCount * ROW_HEIGHT }}
        >
          {rows.map((row) => (
            <div
              key={row.key}
              className="tables-grid-row"
              style={{ transform: `translateY(${row.start - top}px)` }}
            >
              {list.slice(row.index * COLUMNS, (row.index + 1) * COLUMNS).map((table, column) => {
                // Keyed by place: two tables may share an id, and each tile opens the one it shows.
                const index = row.index * COLUMNS + column;
                return (
                  <GridTile
                    key={index}
                    table={table}
                    index={index}
                    now={now}
                    draft={drafts.markOf(table.id)}
                    onTap={onTap}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
