import type { TicketLine } from './ticketLine';

/**
 * The order of one table as the waiter left it on the device, and the ticket it started from. The
 * starting ticket is what a restore reconciles against: whatever the server holds now that was not
 * in it, and matches a line of the draft, is that line stored already, and is not sent again.
 */
export interface OrderDraft {
  /** The POS and company the order belongs to. */
  scope: string;
  table: number;
  /** The table's name when the draft was last written, for the waiter's messages. */
  tableName: string;
  /** The waiter who took the order (`extension_dep_t`). */
  waiter: number;
  /** Every line of the order in display order, each with its `changed` mark. */
  lines: TicketLine[];
  pax: number;
  /** Changes no line records (guests, removed lines) since the last save. */
  modified: boolean;
  /** A save of these changes went out and may have been stored without the device hearing so. */
  saveSent: boolean;
  /** What the server held when the order started: the table's state and its stored lines. */
  base: DraftBase;
  /** When the draft was last written (ISO text). */
  written: string;
  /** "Guardar" could not reach the POS: the device sends the order by itself once it answers. */
  pending?: PendingSave;
}

/**
 * Where a pending order stands. `save`: its changes still have to reach the POS (`saveSent` says
 * whether a save of them may have landed already). `print`: saved, the kitchen's print still to
 * send. `printing`: the print went out and no answer came: it is never sent again unasked.
 */
export type PendingStage = 'save' | 'print' | 'printing';

/**
 * Why a pending order is no longer sent by itself: the table changed on another device, or the POS
 * refused the save. The waiter opens the table and decides.
 */
export type PendingProblem = 'changed' | 'refused';

export interface PendingSave {
  /** When the waiter's "Guardar" failed to reach the POS (ISO text). */
  since: string;
  stage: PendingStage;
  /** The time the last save of it carried (ISO text): a save that landed unseen has it on the table. */
  sentAt?: string;
  problem?: PendingProblem;
}

export interface DraftBase {
  est: number;
  pax: number;
  mod_tim: string;
  /** The stored lines as the device knew them. */
  lines: TicketLine[];
}
