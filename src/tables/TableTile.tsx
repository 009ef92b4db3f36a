import { tableState, type BrasvoTable } from '../store/entities/brasvoTable';
import { occupationText, tileColour, tileTextColour } from './tableFormat';

/** A table of the grid in its state colour; the time since occupation is taken when it is drawn. */
export function TableTile({ table, onTap }: { table: BrasvoTable; onTap: () => void }) {
  const occupied = tableState(table.est) === 'occupied';
  return (
    <button
      type="button"
      className="table-tile"
      style={{ background: tileColour(table.est), color: tileTextColour(table.est) }}
      onClick={onTap}
    >
      <span className="table-tile-name">{table.name}</span>
      <span className={occupied ? 'table-tile-time' : 'table-tile-free'}>
        {occupationText(table.est, table.ocu_tim, new Date())}
      </span>
    </button>
  );
}
