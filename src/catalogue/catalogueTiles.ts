import { Colour } from '../app/ui/colours';

/** What a tile shows under its picture when it has no colour of its own: black at alpha 0x1F. */
export const plainTileColour = new Colour(0x1f, 0, 0, 0);

const hexNumber = /^[0-9a-fA-F]{1,8}$/;

/**
 * A product tile's background from the product's colour text. Only the first "#" goes; a text stored
 * with 6 or 7 characters ("1A2B3C", "#1A2B3C") is opaque, anything longer carries its own alpha
 * ("#801A2B3C"). A text that is not a hexadecimal number falls back to the plain tile colour, so one
 * bad record never blanks the grid.
 */
export function productTileColour(text: string): Colour {
  if (text === '') return plainTileColour;
  const stripped = text.replace('#', '');
  const digits = text.length === 6 || text.length === 7 ? `ff${stripped}` : stripped;
  if (!hexNumber.test(digits)) return plainTileColour;
  const value = Number.parseInt(digits, 16);
  return new Colour((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

/** Three columns upright; in landscape one per whole 240 of width (never fewer than one). */
export function gridColumns(width: number, height: number): number {
  if (width <= height) return 3;
  return Math.max(1, Math.floor(width / 240));
}

/** The number a course level's icon shows: 1 to 5; any other level has none (the plain icon). */
export function shownCourseLevel(level: number): number | undefined {
  return Number.isInteger(level) && level >= 1 && level <= 5 ? level : undefined;
}

export const courseLevels: readonly number[] = [1, 2, 3, 4, 5];

/**
 * Shown instead of a picture whose text does not decode: a transparent pixel, so the tile keeps its
 * own colour and name rather than a stranger's picture.
 */
export const blankPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A product's name as its tile and its confirmations show it. */
export function productTileName(name: string): string {
  return name === '' ? 'Sin descripción' : name;
}
