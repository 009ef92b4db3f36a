/*
 * Holds the line waiting for a table in one state value: `start` sets it, which draws the dialog,
 * and either picking a table or dismissing clears it again.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { messages } from '../../app/ui/messages';
import type { TicketLine } from '../../store/entities/ticketLine';
import { MoveLineDialog } from './MoveLineDialog';
import type { OrderScreen } from './orderScreen';

/** "Mover a otra mesa": `start` opens the picker for a line, `picker` is drawn while it is open. */
export function useMovePicker(screen: Pick<OrderScreen, 'moveTargets' | 'moveLine'>): {
  start: (line: TicketLine) => void;
  picker: ReactNode;
} {
  const [moving, setMoving] = useState<TicketLine | undefined>(undefined);
  const start = useCallback((line: TicketLine) => {
    messages.hideSnackBar();
    setMoving(line);
  }, []);
  const dismiss = useCallback(() => setMoving(undefined), []);
  const picker = moving !== undefined && (
    <MoveLineDialog
      line={moving}
      tables={screen.moveTargets()}
      onPick={(table) => {
        // Closes the dialog without waiting for the move; `moving` is still the line captured by
        // this render, so the next call gets it.
        setMoving(undefined);
        void screen.moveLine(moving, table);
      }}
      onDismiss={dismiss}
    />
  );
  return { start, picker };
}
