import { readNotes, type Notes } from '../store/entities/notes';
import { listRows, requireEnvelope } from './envelope';
import { processPath, queryPath } from './paths';
import type { JsonObject, ServerClient } from './serverClient';

/** The predefined kitchen notes; a note without a text name fails the whole list. */
export async function fetchKitchenNotes(client: ServerClient): Promise<Notes[]> {
  return listRows(client, await client.get(queryPath('notas_coc')), 'ops_ccn', readNotes);
}

/**
 * Asks the server to print a note on the kitchen printer. The printout names the table by its
 * name (not its id), the waiter and the lounge; any counted reply is success.
 */
export async function printKitchenNote(
  client: ServerClient,
  noteId: number,
  tableName: string,
  waiterName: string,
  loungeName: string,
): Promise<JsonObject> {
  const path = processPath('impr_nota')
    .param('id', noteId)
    .param('mesa', tableName)
    .param('camarero', waiterName)
    .param('salon', loungeName)
    .runIn();
  return requireEnvelope(await client.get(path));
}
