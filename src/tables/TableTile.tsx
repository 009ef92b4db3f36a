import { tableState, type BrasvoTable } from '../store/entities/brasvoTable';
import { MaterialIcon } from '../app/ui/MaterialIcon';
import { occupationText, tileColour, tileTextColour } from './tableFormat';

/** Material Icons' "lock". */
const LOCK_GLYPH = 0xe897;

/**
 * A table of the grid in its state colour; the time since occupation is taken when it is drawn. A
 * table the server reports open on a device carries a lock mark.
 */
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
      {table.bloq && (
        <span className="table-tile-lock" role="img" aria-label="Abierta en otro dispositivo">
          <MaterialIcon codePoint={LOCK_GLYPH} size={18} />
        </span>
      )}
    </button>
  );
}
