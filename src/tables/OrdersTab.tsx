/*
 * Lists the open tables as cards and hands the tapped table's record to the page. Mounting the tab
 * starts a download through the controller, whose loading flag then chooses between the spinner
 * and the list. A pull runs the same download with the same company code, and a failure on either
 * path is only noted, never shown here.
 */
import { IonSpinner } from '../app/ui/ionic';
import { IonRefresher, IonRefresherContent } from '../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../app/ui/ionic/listControls';
import { useEffect } from 'react';
import { useHolder, useObservable } from '../app/useHolder';
import { formatMoney } from '../app/numberText';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import type { OpenTablesController } from './openTablesController';
import { openTableTime } from './tableFormat';
import { ignored } from '../app/ignored';

/** An open table; a tap opens it, as its tile does. */
function OpenTableCard({ table, onOpen }: { table: BrasvoTable; onOpen: (table: BrasvoTable) => void }) {
  return (
    <button type="button" className="open-table-card" onClick={() => onOpen(table)}>
      <div className="open-table-row">
        <div className="open-table-heading">
          <span className="open-table-name">{table.name}</span>
          <span className="open-table-time">{openTableTime(table.mod_tim)}</span>
        </div>
        <span className="open-table-total">
          <span>{formatMoney(table.tot)}</span>
        </span>
      </div>
      <span className="open-table-waiter">{`Atendido por: ${table.dep_name}`}</span>
    </button>
  );
}

/** The company's open tables; loaded every time the tab is shown, and by a pull. */
export function OrdersTab({
  openTables,
  companyCode,
  onOpen,
}: {
  openTables: OpenTablesController;
  companyCode: string;
  onOpen: (table: BrasvoTable) => void;
}) {
  // Called for the subscription alone: the cards below read the controller's list directly while
  // drawing.
  useHolder(openTables);
  const loading = useObservable(openTables.loading);
  // HomePage keys its content by tab, so returning here mounts this component anew and loads
  // again; a changed company code does the same.
  useEffect(() => {
    // Nothing to tell the waiter: the list shows what arrived.
    openTables
      .loadOpenTables(companyCode)
      .catch(ignored('open tables download failed: the list shows what arrived'));
  }, [openTables, companyCode]);

  // Stays below the hooks, which React needs called in the same order on every draw.
  if (loading) {
    return (
      <div className="home-centred" role="progressbar" aria-label="Cargando pedidos">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  const refresh = (event: RefresherCustomEvent) => {
    void openTables
      .loadOpenTables(companyCode)
      .catch(ignored('open tables refresh failed: the list stays'))
      .finally(() => {
        // Sits in `finally` after the `catch`, so the pull's spinner is put away after a failed
        // download as well as a good one.
        event.detail.complete();
      });
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="open-tables" role="region" aria-label="Mesas abiertas">
        {openTables.openTables.value.map((table, index) => (
          // By place: two rows may share an id.
          <OpenTableCard key={index} table={table} onOpen={onOpen} />
        ))}
      </div>
    </>
  );
}
