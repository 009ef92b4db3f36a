/*
 * Shows the key to the grid's tiles in a dialog that the page opens and closes. The state rows are
 * computed once at import from the same helpers TableTile uses, so names and colours follow the
 * tiles; the lock row is written by hand. Closing goes through `onClose`, whether by the button or
 * by dismissing the frame.
 */
import { DialogFrame } from '../app/ui/MessageDialogs';
import { lockClosed } from 'ionicons/icons';
import { Icon, prepareIcons } from '../app/ui/Icon';
import { stateName, tileColour, tileTextColour } from './tableFormat';

prepareIcons(lockClosed);

/** What each tile colour means, by state code; codes 2 to 4 are the POS server's own kinds. */
const states: readonly (readonly [number, string])[] = [0, 1, 2, 3, 4].map((est) => [est, stateName(est)]);

/**
 * For `est` 2 it paints with `tileColour(2)` and `tileTextColour(2)`, as a tile in that state
 * does. The sample letters are hidden from screen readers because the name stands beside them.
 */
function Swatch({ est }: { est: number }) {
  return (
    <span
      className="legend-swatch"
      style={{ background: tileColour(est), color: tileTextColour(est) }}
      aria-hidden="true"
    >
      Aa
    </span>
  );
}

/** The help sheet of the tables: the tile colours and what an occupied tile tells. */
export function TableLegend({ open, onClose }: { open: boolean; onClose: () => void }) {
  if (!open) return null;
  return (
    <DialogFrame role="dialog" title="Leyenda de mesas" onDismiss={onClose}>
      <ul className="legend-list">
        {states.map(([est, text]) => (
          <li key={est} className="legend-row">
            <Swatch est={est} />
            <span>{text}</span>
          </li>
        ))}
        <li className="legend-row">
          <span className="legend-swatch legend-swatch-plain" aria-hidden="true">
            <Icon icon={lockClosed} size={18} />
          </span>
          <span>Abierta en otro dispositivo</span>
        </li>
      </ul>
      <p className="legend-note">
        Una mesa ocupada muestra el tiempo desde que se sentaron, los comensales (pax) y el total pedido hasta
        ahora.
      </p>
      <button type="button" className="legend-close" onClick={onClose}>
        Cerrar
      </button>
    </DialogFrame>
  );
}
