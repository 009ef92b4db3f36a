/*
 * Lists the stored kitchen notes and records the printing of one. Printing looks the note up by id
 * and appends an entry to state.kitchenPrints; an unknown id leaves that array alone and is
 * answered with a count of 0.
 */
import type { Handler } from '../context';
import { counted, listReply } from '../envelope';
import { requiredInt } from '../params';

export const notasCoc: Handler = ({ state, params }) =>
  listReply(
    'ops_ccn',
    state.notes.map((note) => ({ id: note.id, name: note.name, mesa: note.mesa, es_op: note.es_op })),
    params,
    { orderBy: 'id' },
  );

/** Records what the kitchen printer would print: the note with the table, waiter and lounge names. */
export const imprNota: Handler = ({ state, params, config }) => {
  const note = state.notes.find((candidate) => candidate.id === requiredInt(params, 'param[id]'));
  if (note === undefined) return counted(0);
  // Table, waiter and lounge are taken from the request as sent, without a lookup in the state; an
  // absent one is recorded as an empty string.
  state.kitchenPrints.push({
    noteId: note.id,
    note: note.name,
    mesa: params['param[mesa]'] ?? '',
    camarero: params['param[camarero]'] ?? '',
    salon: params['param[salon]'] ?? '',
    at: config.now(),
  });
  return counted(1);
};
