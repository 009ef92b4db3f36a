import { tableState, type BrasvoTable } from '../store/entities/brasvoTable';
import { formatMoney } from '../app/numberText';
import { cloudUploadOutline, createOutline, lockClosed, personOutline, warningOutline } from 'ionicons/icons';
import type { DraftMark } from '../order/drafts/orderDrafts';
import { PENDING_CHANGED, PENDING_OF_ANOTHER, PENDING_REFUSED } from '../order/visit/orderTexts';
import { Icon, prepareIcons } from '../app/ui/Icon';
import { coversText, occupationText, stateName, tileColour, tileTextColour } from './tableFormat';

prepareIcons(cloudUploadOutline, createOutline, lockClosed, personOutline, warningOutline);

const DRAFT_MARKS: Record<DraftMark, { label: string; icon: string }> = {
  unsaved: { label: 'Con productos sin guardar', icon: createOutline },
  pending: { label: 'Pedido pendiente de enviar', icon: cloudUploadOutline },
  changed: { label: PENDING_CHANGED, icon: warningOutline },
  refused: { label: PENDING_REFUSED, icon: warningOutline },
  another: { label: PENDING_OF_ANOTHER, icon: personOutline },
};

/**
 * A table of the grid in its state colour. An occupied one says how long its guests have been
 * seated (as of `now`), how many they are and what they have spent so far. A table the server
 * reports open on a device carries a lock mark; one with an order left on this device, a mark of
 * where that order stands.
 */
export function TableTile({
  table,
  now,
  draft,
  onTap,
}: {
  table: BrasvoTable;
  now: Date;
  draft?: DraftMark | undefined;
  onTap: () => void;
}) {
  const mark = draft === undefined ? undefined : DRAFT_MARKS[draft];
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
          <span className="table-tile-state">{`${stateName(table.est)}, `}</span>
          <span>
            {occupationText(table.est, table.ocu_tim, now)}
            {covers === '' ? '' : ` · ${covers}`}
          </span>
          <span className="table-tile-total">{formatMoney(table.tot)}</span>
        </span>
      ) : (
        <span className="table-tile-free">{occupationText(table.est, table.ocu_tim, now)}</span>
      )}
      {mark !== undefined && (
        <span className={`table-tile-unsaved table-tile-${draft}`} role="img" aria-label={mark.label}>
          <Icon icon={mark.icon} size={18} />
        </span>
      )}
      {table.bloq && (
        <span className="table-tile-lock" role="img" aria-label="Abierta en otro dispositivo">
          <Icon icon={lockClosed} size={18} />
        </span>
      )}
    </button>
  );
}
