/*
 * Reads, saves, deletes and prints the lines of a table's ticket. The lines of all tables share
 * the array state.lines and are tied to their table by mes_t, so linesOf selects them for queries,
 * save replies and prints. A save changes the table and its lines together; a deletion touches
 * only the lines, and a print only appends a job.
 */
import type { Handler } from '../context';
import { counted, listReply, ok, type Row } from '../envelope';
import { idList, requiredInt } from '../params';
import { readSaveBody } from '../saveBody';
import {
  removeWhere,
  takeLineId,
  takeTicketId,
  type PrintJob,
  type SimState,
  type TicketLine,
} from '../state';

const lineRow = (line: TicketLine): Row => ({ ...line });

/**
 * filter returns a new array, so sorting it leaves the order of state.lines alone.
 */
function linesOf(state: SimState, tableId: number): TicketLine[] {
  return state.lines.filter((line) => line.mes_t === tableId).sort((a, b) => a.id - b.id);
}

export const ticMes: Handler = ({ state, params }) =>
  listReply('fac_apa_lin_t', linesOf(state, requiredInt(params, 'param[mesa]')).map(lineRow), params);

/**
 * Stores the changed lines (id 0: a new line; id > 0: replaces the stored one) and the table's header,
 * which leaves the table occupied and unlocked. The reply carries every line of the table.
 */
export const edtMes: Handler = ({ state, body, config }) => {
  const save = readSaveBody(body);
  const table = state.tables.find((candidate) => candidate.id === save.id);
  if (table === undefined) return ok({ count: 0, fac_apa_lin_t: [] });
  // Must be read before est becomes 1 below, because the occupation time depends on it as well.
  const wasFree = table.est === 0;
  // The ticket id has to be settled before the loop, since each line stores it in fac_apa. An
  // occupied table with ticket 7 keeps 7; a free one gets a new id.
  if (wasFree || table.ticketId === 0) table.ticketId = takeTicketId(state);
  for (const line of save.lines) {
    // A positive id that is no longer stored also gives -1, so that line is appended under a fresh
    // id.
    const index = line.id > 0 ? state.lines.findIndex((stored) => stored.id === line.id) : -1;
    const id = index === -1 ? takeLineId(state) : line.id;
    // The spread comes first so that the id, table and ticket set here override whatever the sent
    // line holds.
    const stored: TicketLine = { ...line, id, mes_t: table.id, fac_apa: table.ticketId };
    if (index === -1) state.lines.push(stored);
    else state.lines[index] = stored;
  }
  table.est = 1;
  table.pax = save.pax;
  table.tot = save.tot;
  table.dep_t = save.dep_t;
  table.modifiedAt = save.modifiedAt;
  // Later saves keep the first occupation time; only a newly occupied table, or one without a
  // time, gets the current one.
  if (wasFree || table.occupiedAt === null) table.occupiedAt = config.now();
  table.bloq = false;
  const lines = linesOf(state, table.id).map(lineRow);
  return ok({ count: lines.length, fac_apa_lin_t: lines });
};

export const deleteLine: Handler = ({ state, recordId }) => {
  const ids = idList(recordId);
  return counted(removeWhere(state.lines, (line) => ids.includes(line.id)));
};

/**
 * Builds a handler for one kind of print, since the two requests differ only in the kind recorded
 * and the parameter naming the table. A known table without lines still produces a job.
 */
function print(kind: PrintJob['kind'], parameter: string): Handler {
  return ({ state, params, config }) => {
    const tableId = requiredInt(params, parameter);
    if (!state.tables.some((table) => table.id === tableId)) return counted(0);
    // The job holds copies, so it keeps the lines as they were when printed.
    const lines = linesOf(state, tableId).map((line) => ({ ...line }));
    state.printJobs.push({ kind, tableId, at: config.now(), lines });
    return counted(1);
  };
}

/** The kitchen ticket after a save. */
export const tickImp = print('tick_imp', 'param[mesa]');

/** The table's bill. */
export const tickImpMsa = print('TICK_IMP_MSA', 'param[id]');
