import { readTableRow, type BrasvoTable } from '../store/entities/brasvoTable';
import { readLounge, type Lounge } from '../store/entities/lounge';
import {
  countOf,
  firstRowOf,
  listReadableRows,
  listRows,
  recordPageCount,
  requireEnvelope,
} from './envelope';
import { EntityReadError } from '../store/json';
import { processPath, queryPath, recordPath } from './paths';
import { RequestFailure, UNEXPECTED_ERROR } from './requestFailure';
import type { JsonObject, SendOptions, ServerClient } from './serverClient';

/** The table rows' fields for the tables of a lounge and for one table. */
export const TABLE_FIELDS = 'id,name,num,pax,est,sal,dep_t,mod_tim,ocu_tim,dep_t.name,es_obj,tot,bloq';

/** The open tables' fields: the server's open-tables process has no occupation time. */
export const OPEN_TABLE_FIELDS = 'id,name,num,pax,est,sal,dep_t,mod_tim,dep_t.name,es_obj,tot,bloq';

/** The ticket-line fields the ticket of a table is asked for with. */
export const TICKET_LINE_FIELDS =
  'id,fac_apa,id_art,name,can,can_prn,pre,por_dto,por_dto_2,pre_net,imp,por_iva,mes_t,impr,sup,imp_sup,obs,comb,imp_comb,plat,imp_plat,niv,zon_imp';

/** The company's lounges; one row that is not a complete lounge fails the whole list. */
export async function fetchLounges(client: ServerClient, companyCode: string): Promise<Lounge[]> {
  const reply = await client.get(queryPath('sal').param('emp', companyCode));
  return listRows(client, reply, 'sal_t', readLounge);
}

/**
 * The tables of a lounge, by number as the server sorts them. A row that cannot be read is left
 * out (and logged) rather than shown as a table that is not there; `pageRows` still counts it.
 */
export async function fetchTables(client: ServerClient, loungeId: number): Promise<BrasvoTable[]> {
  const path = queryPath('mes').param('sal', loungeId).param('es_mesa', 1).sort('num').fields(TABLE_FIELDS);
  return listReadableRows(client, await client.get(path), 'mes_t', readTableRow);
}

/**
 * One table as the server has it now; a table the server does not know is a failure, and so is a
 * row that cannot be read or that is another table's: the caller keeps what it had.
 */
export async function fetchTable(client: ServerClient, tableId: number): Promise<BrasvoTable> {
  const body = requireEnvelope(await client.get(queryPath('mesa').param('id', tableId).fields(TABLE_FIELDS)));
  recordPageCount(client, body);
  const table = firstRowOf(body, 'mes_t', readTableRow);
  if (table.id !== tableId)
    throw new EntityReadError('BrasvoTable', `the reply is for another table than ${tableId}`);
  return table;
}

/** The company's occupied tables (the "Pedidos" list). */
export async function fetchOpenTables(client: ServerClient, companyCode: string): Promise<BrasvoTable[]> {
  const path = processPath('tick_tod').param('emp', companyCode).fields(OPEN_TABLE_FIELDS);
  return listReadableRows(client, await client.get(path), 'mes_t', readTableRow);
}

/**
 * Sets or releases the server-side lock that marks a table as open on a device. "count" 0 means
 * the server changed no table, which the caller must not mistake for a lock it holds.
 */
export async function setTableLock(
  client: ServerClient,
  tableId: number,
  locked: boolean,
  options: SendOptions = {},
): Promise<JsonObject> {
  const body = requireEnvelope(
    await client.post(recordPath('mes_t', tableId).fields('id'), { bloq: locked }, options),
  );
  if (countOf(body) === 0) throw new RequestFailure(UNEXPECTED_ERROR);
  return body;
}

/** Frees the table and drops its ticket on the server; any counted reply is success. */
export async function clearTable(client: ServerClient, tableId: number): Promise<JsonObject> {
  return requireEnvelope(await client.get(processPath('limp_mes').param('mesa', tableId)));
}
