import { ignored } from '../../app/ignored';
import type { Product } from '../../store/entities/product';
import type { TicketLine } from '../../store/entities/ticketLine';

/** The one store lookup the order needs: the pictures of the products of lines the server sent without one. */
export interface ProductLookup {
  /** The stored products among `ids`, read in one go. */
  findProducts(ids: readonly number[]): Promise<Product[]>;
}

/**
 * More lines than the tallest screen shows at once: their pictures are read before a ticket is
 * shown, the others' a slice of this many at a time once it is on its way to the screen. Each
 * picture is a reply of its own from the store, and a long table's all together held its opening
 * on a cheap phone for longer than its requests.
 */
export const LINES_PER_SCREEN = 16;

/** The articles of `lines` that came without a picture, each once. */
export function articlesWithoutPicture(lines: readonly TicketLine[]): number[] {
  return [...new Set(lines.filter((line) => line.img === '').map((line) => line.id_art))];
}

/** The stored pictures of articles `ids`; none for those the store cannot give. */
export async function readPictures(
  store: ProductLookup,
  ids: readonly number[],
): Promise<Map<number, string>> {
  const pictures = new Map<number, string>();
  if (ids.length === 0) return pictures;
  const found = await store.findProducts(ids).catch(ignored('pictures unread: the lines show without them'));
  for (const product of found ?? []) pictures.set(product.id, product.img);
  return pictures;
}

/** `line` with the picture of its article, when it came without one and `pictures` has it. */
export function withPicture(line: TicketLine, pictures: ReadonlyMap<number, string>): TicketLine {
  if (line.img !== '') return line;
  const img = pictures.get(line.id_art);
  return img === undefined ? line : { ...line, img };
}
