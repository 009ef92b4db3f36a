import { IonSpinner } from '../app/ui/ionic';
import { IonRefresher, IonRefresherContent } from '../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../app/ui/ionic/listControls';
import type { Observable } from '../app/holder';
import { useHolder, useObservable } from '../app/useHolder';
import type { LoungesController } from './loungesController';
import type { TablesController } from './tablesController';
import { TableTile } from './TableTile';
import { useMinuteClock } from './useMinuteClock';
import type { BrasvoTable } from '../store/entities/brasvoTable';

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
  } catch {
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
}

/** The selected lounge's tables, four to a row. */
export function TablesGrid({ tables, onRefresh, onTap }: TablesGridProps) {
  useHolder(tables);
  const loading = useObservable(tables.loading);
  const now = useMinuteClock();
  if (loading && tables.tables.length === 0) {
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
      <div className="tables-grid">
        {tables.tables.map((table, index) => (
          <TableTile key={table.id} table={table} now={now} onTap={() => onTap(table, index)} />
        ))}
      </div>
    </>
  );
}
