import { parseDateTime } from '../store/dateText';
import { tableState } from '../store/entities/brasvoTable';

/**
 * Tile colours by table state; index = `est`. The occupied red is #F44336 darkened to the nearest
 * shade under which the tile's small white lines (time, guests, total) reach 4.5:1.
 */
const stateColours = ['#ECF0F3', '#D93C30', '#795548', '#6D4C41', '#FFEB3B'] as const;
const freeColour = stateColours[0];
const occupiedColour = stateColours[1];

/**
 * The tile colour of a table state. The server may invent states of its own: anything below 1 reads
 * as free (the tile shows "Libre"), anything above 4 as occupied.
 */
export function tileColour(est: number): string {
  if (tableState(est) === 'free') return freeColour;
  return stateColours[Math.trunc(est)] ?? occupiedColour;
}

/** Dark text on the light tiles (free, yellow), white on the others. */
export function tileTextColour(est: number): string {
  const colour = tileColour(est);
  return colour === freeColour || colour === '#FFEB3B' ? '#212121' : '#FFFFFF';
}

export const FREE_TABLE_TEXT = 'Libre';

/**
 * The name of a table state as the legend gives it and a screen reader says it: codes 2 to 4 are
 * the POS server's own kinds of occupied, told apart by number, as their colours tell them apart.
 */
export function stateName(est: number): string {
  if (tableState(est) === 'free') return FREE_TABLE_TEXT;
  const code = Math.trunc(est);
  return code >= 2 && code <= 4 ? `Ocupada (estado ${code} del TPV)` : 'Ocupada';
}

/**
 * The second line of a tile: "Libre" for a free table, otherwise how long the guests have been
 * seated ("2h 5m"). A time of occupation in the future (a device clock behind the server's) reads
 * 0h 0m rather than a negative duration.
 */
export function occupationText(est: number, occupiedAt: Date, now: Date): string {
  if (tableState(est) === 'free') return FREE_TABLE_TEXT;
  const minutes = Math.max(0, Math.floor((now.getTime() - occupiedAt.getTime()) / 60_000));
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** What an occupied tile says of its guests: "4 pax"; none when the server gave no count. */
export function coversText(pax: number): string {
  return pax > 0 ? `${pax} pax` : '';
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The open-orders card's date line: "dd-MM-yyyy HH:mm" on the 24-hour clock, since a 12-hour time
 * without a marker makes 14:15 read as a morning order. A text that is not a date-time shows
 * nothing: the card still names the table, its total and its waiter.
 */
export function openTableTime(modTim: string): string {
  const date = parseDateTime(modTim);
  if (date === undefined) return '';
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
