import { useRef, useState } from 'react';
import { DialogFrame } from '../../app/ui/MessageDialogs';
import { useBackDismisses } from '../../app/pageContext';
import type { BrasvoTable } from '../../store/entities/brasvoTable';
import type { TicketLine } from '../../store/entities/ticketLine';
import { stateName } from '../../tables/tableFormat';
import { lockedElsewhereText, MOVE_TITLE } from '../visit/lineMoves';

export interface MoveLineDialogProps {
  line: TicketLine;
  /** The lounge's other tables, free and occupied. */
  tables: readonly BrasvoTable[];
  /** The waiter picked a table no other device holds. */
  onPick: (table: BrasvoTable) => void;
  onDismiss: () => void;
}

/** What a table of the picker says beside its name: its state, or that another device holds it. */
function tableNote(table: BrasvoTable): string {
  return table.bloq ? 'Abierta en otro dispositivo' : stateName(table.est);
}

/**
 * "Mover a otra mesa": the tables of the lounge to take one line to. A table another device holds is
 * listed, and refused with the reason when tapped; "Cancelar" and the system back close the picker.
 */
export function MoveLineDialog({ line, tables, onPick, onDismiss }: MoveLineDialogProps) {
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // The safe answer takes the focus first, as in every question of the app.
  const cancel = useRef<HTMLButtonElement>(null);

  useBackDismisses(onDismiss);

  const pick = (table: BrasvoTable) => {
    if (table.bloq) setRefusal(lockedElsewhereText(table.name));
    else onPick(table);
  };

  return (
    <DialogFrame role="dialog" title={MOVE_TITLE} onDismiss={onDismiss} initialFocus={cancel}>
      <p className="brasvo-dialog-message">
        <span>{`${line.can} × `}</span>
        <span>{line.name}</span>
      </p>
      <p className="move-refusal" role="alert">
        {refusal}
      </p>
      {tables.length === 0 ? (
        <p className="brasvo-dialog-message">No hay otras mesas en este salón</p>
      ) : (
        <ul className="move-tables" aria-label="Mesas">
          {tables.map((table, index) => (
            <li key={`${table.id}-${index}`}>
              <button
                type="button"
                className={table.bloq ? 'move-table move-table-locked' : 'move-table'}
                onClick={() => pick(table)}
              >
                <span className="move-table-name">{table.name}</span>{' '}
                <span className="move-table-note">{tableNote(table)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="brasvo-dialog-buttons">
        <button ref={cancel} type="button" className="brasvo-text-button" onClick={onDismiss}>
          Cancelar
        </button>
      </div>
    </DialogFrame>
  );
}
