import { settings } from '../app/settings';

/** What a request path may carry as a value. Dates go as local ISO text (`isoLocal`). */
export type ParamValue = string | number | Date;

/**
 * Stands for the literal "@apikey@" the device sends before it has a key of its own (the
 * verification of a newly found server).
 */
export const API_KEY_PLACEHOLDER: unique symbol = Symbol('@apikey@');

export type ApiKey = string | typeof API_KEY_PLACEHOLDER;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A date as the server reads it: local time, no zone, milliseconds (2024-03-01T09:05:07.250).
 * JavaScript dates have no microseconds, so the optional microsecond digits never appear.
 */
export function isoLocal(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('isoLocal: the date is invalid');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A value as one URL component: "&", "=", "#", "+" and spaces cannot split or bend the query. */
function encodeValue(value: ParamValue, what: string): string {
  if (value instanceof Date) return encodeURIComponent(isoLocal(value));
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be an integer, got ${value}`);
    return String(value);
  }
  // encodeURIComponent throws on half a surrogate pair; such a name still goes, with U+FFFD.
  return encodeURIComponent(value.replace(loneSurrogate, '\uFFFD'));
}

const fixedTextForm = /^[A-Za-z0-9_.,]+$/;

/**
 * Names, field lists and sort keys are the protocol's own texts and go as written. Anything else
 * here is a value passed in the wrong place, which would reach the wire unencoded.
 */
function fixed(text: string, what: string): string {
  if (!fixedTextForm.test(text)) {
    throw new Error(`${what} "${text}" is not a fixed protocol text; values belong in param()`);
  }
  return text;
}

function renderKey(apiKey: ApiKey): string {
  return apiKey === API_KEY_PLACEHOLDER ? '@apikey@' : encodeValue(apiKey, 'api key');
}

function pageNumber(page: number): string {
  if (!Number.isSafeInteger(page) || page < 1)
    throw new RangeError(`page must be a whole number from 1, got ${page}`);
  return String(page);
}

/**
 * One request path: the operation, then "?api_key=" and the key, then the query parts in the order
 * they were added. Immutable; each method returns a longer path. The api key is filled in only by
 * `text`, when the request is sent, so a path is built once and always carries the current key.
 */
export class ServerPath {
  private constructor(
    private readonly operation: string,
    private readonly parts: readonly string[],
  ) {}

  /** "_query/" + a server table. */
  static query(table: string): ServerPath {
    return new ServerPath(`_query/${fixed(table, 'table')}`, []);
  }

  /** "_process/" + a server process. */
  static process(name: string): ServerPath {
    return new ServerPath(`_process/${fixed(name, 'process')}`, []);
  }

  /** A record-level request: table + "/" + the id(s), joined by ",". */
  static record(table: string, ids: ParamValue | readonly ParamValue[]): ServerPath {
    const list: readonly ParamValue[] = Array.isArray(ids) ? ids : [ids];
    if (list.length === 0) throw new Error(`record ${table}: at least one id is needed`);
    const id = list.map((one) => encodeValue(one, `${table} id`)).join(',');
    return new ServerPath(`${fixed(table, 'table')}/${id}`, []);
  }

  /** "&param[name]=value". */
  param(name: string, value: ParamValue): ServerPath {
    return this.with(`&param[${fixed(name, 'parameter name')}]=${encodeValue(value, `param[${name}]`)}`);
  }

  /** "&fields=" + a comma-separated field list. */
  fields(list: string): ServerPath {
    return this.with(`&fields=${fixed(list, 'field list')}`);
  }

  /** "&sort=" + a field name. */
  sort(key: string): ServerPath {
    return this.with(`&sort=${fixed(key, 'sort key')}`);
  }

  /** "&runin=1": a server process that runs at once (printing). */
  runIn(): ServerPath {
    return this.with('&runin=1');
  }

  /** "&param[page]=N&param[size]=" + the page size. */
  page(page: number): ServerPath {
    return this.with(`&param[page]=${pageNumber(page)}&param[size]=${settings().pageSize}`);
  }

  /** The families request's own form: "&param[page]=N&page[size]=" + the page size. */
  familiesPage(page: number): ServerPath {
    return this.with(`&param[page]=${pageNumber(page)}&page[size]=${settings().pageSize}`);
  }

  /** The bare "&" the delete request ends with. */
  trailingAmpersand(): ServerPath {
    return this.with('&');
  }

  /** The path as sent, relative to the base address. */
  text(apiKey: ApiKey): string {
    return `${this.operation}?api_key=${renderKey(apiKey)}${this.parts.join('')}`;
  }

  private with(part: string): ServerPath {
    return new ServerPath(this.operation, [...this.parts, part]);
  }
}

/** "_query/" + a server table: `queryPath('sal').param('emp', company)`. */
export function queryPath(table: string): ServerPath {
  return ServerPath.query(table);
}

/** "_process/" + a server process: `processPath('tick_imp').param('mesa', table).runIn()`. */
export function processPath(name: string): ServerPath {
  return ServerPath.process(name);
}

/** A record-level request: `recordPath('mes_t', table).fields('id')`. */
export function recordPath(table: string, ids: ParamValue | readonly ParamValue[]): ServerPath {
  return ServerPath.record(table, ids);
}

/** The server's base address: its url ("http://host:port", or "" before any server is known) + "/v1/". */
export function baseAddress(serverUrl: string): string {
  return `${serverUrl}/v1/`;
}

/** A complete request URL, for the shared client. */
export function requestUrl(serverUrl: string, path: ServerPath, apiKey: ApiKey): string {
  return baseAddress(serverUrl) + path.text(apiKey);
}

/** Only an absolute http(s) address may be sent to; a relative one would go wherever the page came from. */
export function isHttpAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
