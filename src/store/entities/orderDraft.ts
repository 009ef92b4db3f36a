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
}

export interface DraftBase {
  est: number;
  pax: number;
  mod_tim: string;
  /** The stored lines as the device knew them. */
  lines: TicketLine[];
}
