/*
 * Turns the parsed JSON of a save request into a typed SaveBody, or throws BadRequest at the first
 * check that fails. readSaveBody checks the header values and passes the elements of "lineas" to
 * readLine, which checks the key set before the value types. Small typed readers do the checks on
 * single values, and their "where" argument puts the place of the error into the message. Nothing
 * is converted except "mod_tim", which becomes a Date.
 */
import { BadRequest } from './query';
import type { TicketLine } from './state';
import { parseLocalIso } from './time';

/** The save request's body once checked. */
export interface SaveBody {
  id: number;
  dep_t: number;
  pax: number;
  modifiedAt: Date;
  tot: number;
  lines: TicketLine[];
}

/**
 * A line key lives in two places: one of these lists and the object readLine returns. Added only
 * here, it would be demanded from the device and then dropped; added only there, no line could
 * pass, since sending it is "unexpected" and leaving it out fails its type check.
 */
const integerKeys = ['id', 'fac_apa', 'id_art', 'can', 'can_prn', 'mes_t', 'niv'] as const;
const decimalKeys = [
  'pre',
  'por_dto',
  'por_dto_2',
  'pre_net',
  'imp',
  'por_iva',
  'imp_sup',
  'imp_plat',
  'imp_comb',
] as const;
const textKeys = ['name', 'sup', 'plat', 'obs', 'comb', 'zon_imp'] as const;
const lineKeys = new Set<string>([...integerKeys, ...decimalKeys, ...textKeys, 'impr']);

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integer(object: Json, key: string, where: string): number {
  const value = object[key];
  // The text "2" is refused, while 2.0 passes because JSON.parse yields the number 2. An absent
  // key reads as undefined and fails here too.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BadRequest(`${where}: "${key}" must be a JSON integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function decimal(object: Json, key: string, where: string): number {
  const value = object[key];
  // JSON has no NaN, but an oversized literal such as 1e999 parses to Infinity, which this stops.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadRequest(`${where}: "${key}" must be a JSON number, got ${JSON.stringify(value)}`);
  }
  return value;
}

function text(object: Json, key: string, where: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new BadRequest(`${where}: "${key}" must be a JSON string, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * A line must arrive in the wire form: exactly its 23 keys with their JSON types. Local keys such as
 * "img", "changed" or "isNew" are refused, so a device that leaks them fails its save in a test.
 */
function readLine(value: unknown, index: number): TicketLine {
  const where = `lineas[${index}]`;
  if (!isObject(value)) throw new BadRequest(`${where} must be a JSON object`);
  const extra = Object.keys(value).filter((key) => !lineKeys.has(key));
  const missing = [...lineKeys].filter((key) => !Object.hasOwn(value, key));
  if (extra.length > 0 || missing.length > 0) {
    const parts = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      extra.length > 0 ? `unexpected ${extra.join(', ')}` : '',
    ];
    // Both lists are gathered before throwing, so one answer names every wrong key: "missing niv;
    // unexpected img". The filter drops an empty half together with its separator.
    throw new BadRequest(`${where} must have exactly the 23 line keys: ${parts.filter(Boolean).join('; ')}`);
  }
  if (typeof value.impr !== 'boolean') throw new BadRequest(`${where}: "impr" must be true or false`);
  const int = (key: string): number => integer(value, key, where);
  const dec = (key: string): number => decimal(value, key, where);
  const txt = (key: string): string => text(value, key, where);
  return {
    id: int('id'),
    fac_apa: int('fac_apa'),
    id_art: int('id_art'),
    name: txt('name'),
    can: int('can'),
    can_prn: int('can_prn'),
    pre: dec('pre'),
    por_dto: dec('por_dto'),
    por_dto_2: dec('por_dto_2'),
    pre_net: dec('pre_net'),
    imp: dec('imp'),
    por_iva: dec('por_iva'),
    mes_t: int('mes_t'),
    impr: value.impr,
    sup: txt('sup'),
    imp_sup: dec('imp_sup'),
    plat: txt('plat'),
    imp_plat: dec('imp_plat'),
    obs: txt('obs'),
    comb: txt('comb'),
    imp_comb: dec('imp_comb'),
    niv: int('niv'),
    zon_imp: txt('zon_imp'),
  };
}

export function readSaveBody(body: unknown): SaveBody {
  const where = 'save body';
  if (!isObject(body)) throw new BadRequest('The save body must be a JSON object');
  const modified = text(body, 'mod_tim', where);
  const modifiedAt = parseLocalIso(modified);
  if (modifiedAt === undefined) {
    throw new BadRequest(
      `${where}: "mod_tim" must be a local ISO date-time, got ${JSON.stringify(modified)}`,
    );
  }
  // Strict comparison: "1", true or an absent "est" is refused like any other value.
  if (body.est !== 1) throw new BadRequest(`${where}: "est" must be 1, got ${JSON.stringify(body.est)}`);
  if (body.bloq !== 0) throw new BadRequest(`${where}: "bloq" must be 0, got ${JSON.stringify(body.bloq)}`);
  // An empty array passes and gives no lines.
  if (!Array.isArray(body.lineas)) throw new BadRequest(`${where}: "lineas" must be a JSON array`);
  return {
    id: integer(body, 'id', where),
    dep_t: integer(body, 'dep_t', where),
    pax: integer(body, 'pax', where),
    modifiedAt,
    tot: decimal(body, 'tot', where),
    lines: body.lineas.map(readLine),
  };
}
