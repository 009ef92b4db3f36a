import { parseDecimalInteger, StrictRow } from '../json';

/** The waiter signed in with a PIN, held in memory for the rest of the session; never stored. */
export interface LoggedUser {
  /** User id; sent to the companies request. */
  id: number;
  /** Company division code. */
  emp_div: string;
  /** Waiter's name; sent with kitchen notes. */
  name: string;
  /** Picture as Base64 text. */
  img: string;
  /** Waiter id; sent as "dep_t" when a table is saved. */
  extension_dep_t: number;
  /** Permission text. */
  prm: string;
}

/**
 * Reads the login reply. Besides the fields kept, the reply must carry "extension_dep_t.emp",
 * "extension_dep_t.usr_name" and "extension_dep_t.pwd" as texts and "ent" as an integer: a reply
 * without them is not a login of this server's kind. Only their kinds are checked: the values,
 * the password field among them, are not kept.
 */
export function readLoggedUser(json: unknown): LoggedUser {
  const row = new StrictRow('LoggedUser', json);
  row.requiredString('extension_dep_t.emp');
  row.requiredString('extension_dep_t.usr_name');
  row.requiredString('extension_dep_t.pwd');
  row.requiredInt('ent');
  const waiterId = parseDecimalInteger(row.requiredString('extension_dep_t'));
  if (waiterId === undefined)
    throw row.fail('extension_dep_t', 'a text holding an integer', 'some other text');
  return {
    id: row.requiredInt('id'),
    emp_div: row.requiredString('extension_dep_t.emp_div'),
    name: row.requiredString('extension_dep_t.name'),
    img: row.requiredString('img'),
    extension_dep_t: waiterId,
    prm: row.optionalString('prm'),
  };
}
