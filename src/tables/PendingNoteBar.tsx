import { useHolder } from '../app/useHolder';
import type { KitchenNotesController } from '../notes/kitchenNotesController';

/** Says which kitchen note the next table tap will send, with the way to drop it. */
export function PendingNoteBar({ notes }: { notes: KitchenNotesController }) {
  useHolder(notes);
  const note = notes.pendingNote();
  if (note === undefined) return null;
  return (
    <div className="pending-note" role="status">
      <p className="pending-note-text">
        <span>Nota pendiente: </span>
        <strong>{note.name}</strong>
        <span>. Toca una mesa para enviarla.</span>
      </p>
      <button
        type="button"
        className="pending-note-cancel"
        aria-label="Cancelar nota"
        onClick={() => notes.clearPendingNote()}
      >
        Cancelar
      </button>
    </div>
  );
}
