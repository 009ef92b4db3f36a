import type { BrasvoTable } from '../store/entities/brasvoTable';
import { readServerTicket, ticketLineToWire, type TicketLine } from '../store/entities/ticketLine';
import { countOf, requireEnvelope, rowsOf } from './envelope';
import { isoLocal, processPath, queryPath, recordPath } from './paths';
import { JsonDecimal, writeJson } from '../store/jsonWriter';
import { TICKET_LINE_FIELDS } from './tables';
import { RequestFailure, UNEXPECTED_ERROR, UnclearReply } from './requestFailure';
import { JsonText, type JsonObject, type ServerClient } from './serverClient';

export const SAVE_REFUSED = 'No se ha podido modificar los datos';
export const DELETE_REFUSED = 'No se ha podido borrar el registro';

/** A delete the server answered with "count" 0: it deleted nothing, perhaps because the line had gone. */
export class NothingDeleted extends RequestFailure {
  constructor() {
    super(DELETE_REFUSED);
    this.name = 'NothingDeleted';
  }
}

/** The part of a server client the order requests use. */
export type OrdersClient = Pick<ServerClient, 'get' | 'post' | 'delete'>;

/** The lines of a table's ticket; a reply with "count" 0 is an empty ticket. */
export async function fetchTicket(client: OrdersClient, tableId: number): Promise<TicketLine[]> {
  const path = queryPath('tic_mes').param('mesa', tableId).fields(TICKET_LINE_FIELDS);
  const body = requireEnvelope(await client.get(path));
  return readServerTicket(rowsOf(body, 'fac_apa_lin_t', (row) => row));
}

export interface SaveTableRequest {
  /** The open table: its id and guest count go in the header. */
  table: Pick<BrasvoTable, 'id' | 'pax'>;
  /** The logged-in waiter (`extension_dep_t`). */
  waiterId: number;
  /** The changed lines, in the order's order. */
  lines: readonly TicketLine[];
  /** The order total. */
  total: number;
  /** The moment of sending, written as the table's modification time. */
  now: Date;
}

/**
 * The save body as JSON text, keys in the server's order. Decimals keep their decimal point, which
 * JSON.stringify would drop from whole amounts.
 */
function saveBodyText(request: SaveTableRequest): string {
  return writeJson({
    id: request.table.id,
    dep_t: request.waiterId,
    pax: request.table.pax,
    mod_tim: isoLocal(request.now),
    tot: new JsonDecimal(request.total),
    est: 1,
    bloq: 0,
    lineas: request.lines.map((line) => ticketLineToWire(line)),
  });
}

/**
 * Saves the changed lines and the table's header; the server prints nothing until asked
 * (`printAfterSave`). A body that cannot be written (a quantity that is not whole, an amount that
 * is not a number, an invalid date) fails before anything is sent.
 */
export async function saveTable(client: OrdersClient, request: SaveTableRequest): Promise<TicketLine[]> {
  let text: string;
  try {
    text = saveBodyText(request);
  } catch {
    throw new RequestFailure(UNEXPECTED_ERROR);
  }
  const body = requireEnvelope(await client.post(processPath('edt_mes'), new JsonText(text)));
  if (countOf(body) === 0) throw new RequestFailure(SAVE_REFUSED);
  try {
    return readServerTicket(rowsOf(body, 'fac_apa_lin_t', (row) => row));
  } catch {
    // Stored, by its count, but the lines it reports cannot be read: the caller reads the ticket back.
    throw new UnclearReply();
  }
}

/** Deletes one line the server stores. */
export async function deleteLine(client: OrdersClient, lineId: number): Promise<JsonObject> {
  const path = recordPath('fac_apa_lin_t', lineId).trailingAmpersand();
  const body = requireEnvelope(await client.delete(path));
  if (countOf(body) === 0) throw new NothingDeleted();
  return body;
}

/** Starts the print that follows a save. Any "count" is success: the process reports no result. */
export async function printAfterSave(client: OrdersClient, tableId: number): Promise<JsonObject> {
  return requireEnvelope(await client.get(processPath('tick_imp').param('mesa', tableId).runIn()));
}

/** Prints the table's ticket (the order page's "Imprimir"). Any "count" is success. */
export async function printTableTicket(client: OrdersClient, tableId: number): Promise<JsonObject> {
  return requireEnvelope(await client.get(processPath('TICK_IMP_MSA').param('id', tableId).runIn()));
}
