/*
 * Lists lounges and tables, and handles locking a table and clearing it. The table queries share
 * tableRow, which joins the waiter's name and formats the times. lock changes only the bloq flag,
 * whereas limpMes resets the occupation and removes the lines. The values limpMes leaves behind
 * are those edtMes tests to start a new ticket and a new occupation time.
 */
import type { Handler } from '../context';
import { counted, listReply, ok, type Row } from '../envelope';
import { intParam, requiredInt } from '../params';
import { BadRequest } from '../query';
import { removeWhere, type SimState, type Table } from '../state';
import { formatTableTime } from '../time';

const timeText = (date: Date | null): string | null => (date === null ? null : formatTableTime(date));

/**
 * The waiter is found through dep_t; when none has that id, the name goes out empty. The row is a
 * new object, so a caller may alter it without touching the table.
 */
function tableRow(state: SimState, table: Table): Row {
  const waiter = state.waiters.find((candidate) => candidate.waiterId === table.dep_t);
  return {
    id: table.id,
    name: table.name,
    num: table.num,
    pax: table.pax,
    est: table.est,
    sal: table.sal,
    dep_t: table.dep_t,
    mod_tim: timeText(table.modifiedAt),
    ocu_tim: timeText(table.occupiedAt),
    'dep_t.name': waiter?.name ?? '',
    es_obj: table.es_obj,
    tot: table.tot,
    bloq: table.bloq,
  };
}

export const sal: Handler = ({ state, params }) => {
  // The company is not required: without the parameter the comparison is against undefined, so
  // lounges that have a company are left out instead of all being listed.
  const company = params['param[emp]'];
  const rows = state.lounges
    .filter((lounge) => lounge.emp === company)
    .map((lounge) => ({
      id: lounge.id,
      emp: lounge.emp,
      emp_div: lounge.emp_div,
      name: lounge.name,
      vta_tar_g: lounge.vta_tar_g,
    }));
  return listReply('sal_t', rows, params, { orderBy: 'id' });
};

export const mes: Handler = ({ state, params }) => {
  const lounge = requiredInt(params, 'param[sal]');
  // Optional, and tested against undefined because 0 is a real filter value: "param[es_mesa]=0"
  // keeps only tables whose es_mesa is 0.
  const isTable = intParam(params, 'param[es_mesa]');
  const rows = state.tables
    .filter((table) => table.sal === lounge && (isTable === undefined || table.es_mesa === isTable))
    .map((table) => tableRow(state, table));
  return listReply('mes_t', rows, params, { orderBy: 'num' });
};

export const mesa: Handler = ({ state, params }) => {
  const id = requiredInt(params, 'param[id]');
  // An unknown id gives an empty list instead of an error.
  const rows = state.tables.filter((table) => table.id === id).map((table) => tableRow(state, table));
  return listReply('mes_t', rows, params);
};

/** The company's occupied tables, lounge by lounge; this list never carries the occupation time. */
export const tickTod: Handler = ({ state, params }) => {
  const company = params['param[emp]'];
  const lounges = state.lounges.filter((lounge) => lounge.emp === company).map((lounge) => lounge.id);
  // Sorting works on the filtered copy, so state.tables keeps its order. With lounges [3, 1], the
  // tables of lounge 3 come first; within a lounge the difference is 0 and num decides.
  const rows = state.tables
    .filter((table) => table.est >= 1 && lounges.includes(table.sal))
    .sort((a, b) => lounges.indexOf(a.sal) - lounges.indexOf(b.sal) || a.num - b.num)
    .map((table) => {
      const row = tableRow(state, table);
      delete row.ocu_tim;
      return row;
    });
  return listReply('mes_t', rows, params);
};

/**
 * Takes digits only, so "-1" and "12/3" are refused before any table is looked up.
 */
function recordNumber(text: string): number {
  if (!/^\d+$/.test(text))
    throw new BadRequest(`The table id in the path must be a whole number, got ${JSON.stringify(text)}`);
  return Number(text);
}

/**
 * Only a real boolean counts; "true" or 1 is refused rather than converted.
 */
function lockFlag(body: unknown): boolean {
  if (typeof body === 'object' && body !== null && 'bloq' in body && typeof body.bloq === 'boolean') {
    return body.bloq;
  }
  throw new BadRequest('A lock needs the JSON body {"bloq": true} or {"bloq": false}');
}

export const lock: Handler = ({ state, recordId, body }) => {
  const id = recordNumber(recordId);
  // The body is checked before the table is searched, so a bad body is refused even for an unknown
  // id. Repeating the current value succeeds as well.
  const locked = lockFlag(body);
  const table = state.tables.find((candidate) => candidate.id === id);
  if (table === undefined) return ok({ count: 0, total_count: 0, mes_t: [] });
  table.bloq = locked;
  return ok({ count: 1, total_count: 1, mes_t: [{ id: table.id }] });
};

/** Frees the table and throws its ticket away; the lock is the device's to release. */
export const limpMes: Handler = ({ state, params, config }) => {
  const id = requiredInt(params, 'param[mesa]');
  const table = state.tables.find((candidate) => candidate.id === id);
  if (table === undefined) return counted(0);
  // The lines must go with the ticket: they are found by table, so any left behind would show up
  // in the next ticket's list.
  removeWhere(state.lines, (line) => line.mes_t === id);
  table.est = 0;
  table.pax = 0;
  table.tot = 0;
  table.dep_t = 0;
  table.occupiedAt = null;
  // Zero means no ticket, which makes the next edtMes take a new id.
  table.ticketId = 0;
  // The time comes from the configured clock here, while a save takes it from the request body.
  table.modifiedAt = config.now();
  return counted(1);
};
