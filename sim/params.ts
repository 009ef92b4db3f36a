import type { Params } from './envelope';
import { BadRequest } from './query';
import { parseLocalIso } from './time';

/**
 * Readers for request parameters. A value the device should never send (a table id that is not a whole
 * number, a date with a zone) is refused with HTTP 400 rather than guessed at, so a device fault shows up
 * as a failed request in a test instead of as quietly wrong data.
 */

export function intParam(params: Params, name: string): number | undefined {
  const text = params[name];
  if (text === undefined) return undefined;
  if (!/^-?\d+$/.test(text))
    throw new BadRequest(`${name} must be a whole number, got ${JSON.stringify(text)}`);
  return Number(text);
}

export function requiredInt(params: Params, name: string): number {
  const value = intParam(params, name);
  if (value === undefined) throw new BadRequest(`${name} is missing`);
  return value;
}

export function dateParam(params: Params, name: string): Date | undefined {
  const text = params[name];
  if (text === undefined) return undefined;
  const date = parseLocalIso(text);
  if (date === undefined) {
    throw new BadRequest(
      `${name} must be a local ISO date-time such as 1980-01-01T00:00:00.000, got ${JSON.stringify(text)}`,
    );
  }
  return date;
}

/** The ids of a record-level path ("fac_apa_lin_t/57" or "…/57,58"). */
export function idList(text: string): number[] {
  const parts = text.split(',');
  if (parts.some((part) => !/^\d+$/.test(part))) {
    throw new BadRequest(`Record ids must be whole numbers separated by ",", got ${JSON.stringify(text)}`);
  }
  return parts.map(Number);
}
