import { tableState, type BrasvoTable } from '../store/entities/brasvoTable';
import { formatMoney } from '../app/numberText';
import { lockClosed } from 'ionicons/icons';
import { Icon } from '../app/ui/Icon';
import { coversText, occupationText, tileColour, tileTextColour } from './tableFormat';

/**
 * A table of the grid in its state colour. An occupied one says how long its guests have been
 * seated (as of `now`), how many they are and what they have spent so far. A table the server
 * reports open on a device carries a lock mark.
 */
export function TableTile({ table, now, onTap }: { table: BrasvoTable; now: Date; onTap: () => void }) {
  const occupied = tableState(table.est) === 'occupied';
  const covers = coversText(table.pax);
  return (
    <button
      type="button"
      className="table-tile"
      style={{ background: tileColour(table.est), color: tileTextColour(table.est) }}
      onClick={onTap}
    >
      <span className="table-tile-name">{table.name}</span>
      {occupied ? (
        <span className="table-tile-facts">
          <span className="table-tile-state">Ocupada, </span>
          <span>
            {occupationText(table.est, table.ocu_tim, now)}
            {covers === '' ? '' : ` · ${covers}`}
          </span>
          <span className="table-tile-total">{formatMoney(table.tot)}</span>
        </span>
      ) : (
        <span className="table-tile-free">{occupationText(table.est, table.ocu_tim, now)}</span>
      )}
      {table.bloq && (
        <span className="table-tile-lock" role="img" aria-label="Abierta en otro dispositivo">
          <Icon icon={lockClosed} size={18} />
        </span>
      )}
    </button>
  );
}
