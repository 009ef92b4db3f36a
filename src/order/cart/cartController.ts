import { Holder, Observable } from '../../app/holder';
import type { Registry } from '../../app/registry';
import { StoreService } from '../../store/storeService';
import { LoginController } from '../../login/loginController';
import { companyKey } from '../../session/session';
import { TablesController } from '../../tables/tablesController';
import { copyTicketLine, isReadable, parkedCopy, type TicketLine } from '../../store/entities/ticketLine';
import { MAX_QUANTITY, orderTotal, productCount, withQuantityStep } from '../line/lineArithmetic';
import { merged, mergedQuantity, sameOrder } from '../line/lineMerge';
import { ADD_TOO_MANY, ADD_WHILE_BUSY } from '../visit/orderTexts';
import { ignored } from '../../app/ignored';
import { afterPaint } from '../../app/slicedWork';
import {
  articlesWithoutPicture,
  LINES_PER_SCREEN,
  readPictures,
  withPicture,
  type ProductLookup,
} from './linePictures';

/** Whoever knows which table is open (the tables holder); read afresh whenever a line lands. */
export interface CurrentTableSource {
  readonly currentTable: { readonly id: number } | undefined;
}

/** Where the parked lines of one POS and company are kept between sessions and restarts. */
export interface ParkedShelf {
  load(): Promise<TicketLine[]>;
  save(lines: readonly TicketLine[]): Promise<void>;
}

/** The parked lines of a POS and company in the app's store. */
export function storedShelf(
  store: Pick<StoreService, 'loadParked' | 'saveParked'>,
  scope: string,
): ParkedShelf {
  return { load: () => store.loadParked(scope), save: (lines) => store.saveParked(scope, lines) };
}

/** What the waiter is asked before leaving an order with unsaved changes. */
export const LEAVE_QUESTION =
  'Hs realizado modificaciones en la mesa, si sales de esta pantalla se limpiará el carrito. ¿seguro que quieres continuar?';

/**
 * What became of a line handed to the order: taken, or refused because a request of the table is
 * running (what it sends was taken before the line came) or because the line would pass the most
 * one line takes.
 */
export type AddOutcome = 'taken' | 'busy' | 'too-many';

/** What the waiter is told about a line the order refused. */
export function refusalText(outcome: Exclude<AddOutcome, 'taken'>): string {
  return outcome === 'busy' ? ADD_WHILE_BUSY : ADD_TOO_MANY;
}

/**
 * The order of the open table and the lines parked to carry to another table. Lines have no key
 * of their own (every new one has id 0), so the holder gives each line it holds a number. A change
 * never edits a line: it puts a new line in its place, under the same number, and a new array in
 * the list, so observers see every change by reference.
 */
export class CartController extends Holder {
  readonly lines = new Observable<readonly TicketLine[]>([]);
  /** Outlives the visit to a table: the waiter brings these into the next one. */
  readonly parked = new Observable<readonly TicketLine[]>([]);
  /** Guests of the tables parked whole ("Aparcar mesa"), to be seated where their lines land. */
  private parkedGuests = 0;
  /** Set and cleared by the order page around its save, clear and removal requests. */
  readonly busy = new Observable(false);
  /** Bumped whenever the lines are replaced, so a slower `loadLines` cannot refill a newer order. */
  private generation = 0;
  private readonly keys = new WeakMap<TicketLine, number>();
  private nextKey = 1;
  /** The line each working copy handed to a detail page was made from. */
  private readonly origins = new WeakMap<TicketLine, number>();

  /** Settles once the parked lines kept from an earlier session are in `parked`. */
  readonly parkedRestored: Promise<void>;

  constructor(
    private readonly store: ProductLookup,
    private readonly tables: CurrentTableSource,
    shelf?: ParkedShelf,
    /** Waited for before each slice of the pictures read after a ticket is shown. */
    private readonly pause: () => Promise<void> = afterPaint,
  ) {
    super();
    this.parkedRestored = shelf === undefined ? Promise.resolve() : this.keepParkedOn(shelf);
  }

  /**
   * The holder as the application binding makes it, for the session under way: the parked lines of
   * its POS and company come back, and are kept again whenever they change.
   */
  static inRegistry(registry: Registry): CartController {
    const store = registry.find(StoreService);
    const session = registry.find(LoginController).session;
    const shelf = session === undefined ? undefined : storedShelf(store, companyKey(session));
    return new CartController(store, registry.find(TablesController), shelf);
  }

  /**
   * Brings back what the shelf holds (ahead of anything parked meanwhile), then writes every change,
   * in order; nothing is written before the restore, so nothing kept is overwritten unread.
   */
  private async keepParkedOn(shelf: ParkedShelf): Promise<void> {
    const kept = await shelf.load().catch(() => []);
    if (kept.length > 0) this.parked.set([...kept, ...this.parked.value]);
    let writes = shelf
      .save(this.parked.value)
      .catch(ignored('parked lines stay in memory; the next change writes them again'));
    this.endWithHolder(
      this.parked.listen((lines) => {
        writes = writes
          .then(() => shelf.save(lines))
          .catch(ignored('parked lines stay in memory; the next change writes them again'));
      }),
    );
    await writes;
  }

  // Queries

  get total(): number {
    return orderTotal(this.lines.value);
  }

  get productCount(): number {
    return productCount(this.lines.value);
  }

  get parkedCount(): number {
    return productCount(this.parked.value);
  }

  /** What a save sends: never a line the device could not read, which the server keeps as it has it. */
  get changedLines(): TicketLine[] {
    return this.lines.value.filter((line) => line.changed && isReadable(line));
  }

  /** The order shows lines from the server that the device cannot read. */
  get hasUnreadable(): boolean {
    return this.lines.value.some((line) => !isReadable(line));
  }

  get hasChanges(): boolean {
    return this.lines.value.some((line) => line.changed);
  }

  /**
   * The number of a line in the order, the same for every version of it that a change made; a
   * page keys its cards by it.
   */
  keyOf(line: TicketLine): number {
    let key = this.keys.get(line);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(line, key);
    }
    return key;
  }

  // Operations

  /**
   * Steps the quantity of a line still in the order; a line removed meanwhile is left alone, and so
   * is a step past the most a line takes, or one while a request of the table runs.
   */
  changeQuantity(line: TicketLine, step: number): void {
    const index = this.indexOf(line);
    const current = this.lines.value[index];
    if (
      current !== undefined &&
      isReadable(current) &&
      current.can + step <= MAX_QUANTITY &&
      !this.busy.value
    )
      this.replaceAt(index, withQuantityStep(current, step));
    this.notify();
  }

  /**
   * The working copy a detail page edits for a line of the order. The line stops being a new pick,
   * so accepting the copy sets its quantity instead of adding to it.
   */
  editCopy(line: TicketLine): TicketLine {
    const index = this.indexOf(line);
    const current = this.lines.value[index] ?? line;
    const opened = { ...current, isNew: false };
    if (index >= 0) this.replaceAt(index, opened);
    const copy = { ...copyTicketLine(opened), edit: true };
    this.origins.set(copy, this.keyOf(opened));
    return copy;
  }

  /**
   * Takes the line a detail page accepted. An edited copy lands on the line it was made from (or,
   * when that line has gone, the first of its article) and replaces its quantity; a new pick grows
   * the line that orders the same thing, or becomes a line of its own. While a save, print, clear
   * or removal runs nothing lands: it would be shown as ordered and never sent.
   */
  addOrMerge(incoming: TicketLine): AddOutcome {
    if (this.busy.value) return 'busy';
    const index = this.matchOf(incoming);
    const existing = this.lines.value[index];
    if (existing !== undefined && mergedQuantity(existing, incoming) > MAX_QUANTITY) return 'too-many';
    if (existing === undefined) {
      const table = this.tables.currentTable;
      const added = { ...copyTicketLine(incoming), impr: false, mes_t: table?.id ?? incoming.mes_t };
      this.lines.set([...this.lines.value, added]);
    } else {
      this.replaceAt(index, merged(existing, incoming));
    }
    this.notify();
    return 'taken';
  }

  /**
   * Fills the order with a ticket from the server, and settles once its lines are in. The lines
   * then arrive together, a long table drawn once rather than once per line, with the local
   * pictures of the first screen's lines that came without one; the other lines get theirs a few
   * frames later, read while the order is being drawn. Pictures the store cannot give leave their
   * lines without one: the order is what the waiter came for.
   */
  async loadLines(incoming: readonly TicketLine[]): Promise<void> {
    const generation = this.replaceLines([]);
    this.notify();
    const first = articlesWithoutPicture(incoming.slice(0, LINES_PER_SCREEN));
    let pictures = new Map<number, string>();
    if (first.length > 0) {
      pictures = await readPictures(this.store, first);
      if (generation !== this.generation) return;
    }
    this.lines.set(incoming.map((line) => withPicture(line, pictures)));
    this.notify();
    const rest = articlesWithoutPicture(incoming).filter((id) => !first.includes(id));
    if (rest.length > 0)
      void this.fillPictures(rest, generation).catch(ignored('pictures unread: the lines show without them'));
  }

  /**
   * The pictures of articles `ids`, read a slice at a time with a frame between slices, and put
   * into the lines still without one once all are read. A change the waiter made meanwhile stays;
   * an order cleared or reloaded meanwhile gets none of them.
   */
  private async fillPictures(ids: readonly number[], generation: number): Promise<void> {
    const pictures = new Map<number, string>();
    for (let start = 0; start < ids.length; start += LINES_PER_SCREEN) {
      await this.pause();
      if (generation !== this.generation) return;
      const slice = await readPictures(this.store, ids.slice(start, start + LINES_PER_SCREEN));
      for (const [id, img] of slice) pictures.set(id, img);
    }
    if (generation !== this.generation) return;
    const current = this.lines.value;
    const next = current.map((line) => {
      const filled = withPicture(line, pictures);
      if (filled !== line) this.keys.set(filled, this.keyOf(line));
      return filled;
    });
    if (next.every((line, at) => line === current[at])) return;
    this.lines.set(next);
    this.notify();
  }

  /** Empties the order; the parked lines stay for the next table. */
  clearLines(): void {
    this.replaceLines([]);
    this.notify();
  }

  removeLine(line: TicketLine): void {
    const index = this.indexOf(line);
    if (index >= 0) this.lines.set(this.lines.value.filter((_, at) => at !== index));
    this.notify();
  }

  /**
   * Parks a copy that is new to whichever table it lands on; the line itself stays in the order. The
   * copy keeps its picture, as a whole table parked does, so the card looks the same where it lands.
   */
  parkLine(line: TicketLine): TicketLine | undefined {
    const current = this.lines.value[this.indexOf(line)] ?? line;
    if (!isReadable(current)) return undefined;
    const copy = { ...parkedCopy(current), img: current.img };
    this.parked.set([...this.parked.value, copy]);
    return copy;
  }

  /** Takes one parked line away again (a park that did not take the line out of its table). */
  withdrawParked(copy: TicketLine): void {
    if (this.parked.value.includes(copy)) this.parked.set(this.parked.value.filter((one) => one !== copy));
  }

  /**
   * Brings one parked line into the order of table `tableId`, as `unparkAll` brings them all; the
   * other parked lines stay. Completes with the line as it is in the order now, or undefined when it
   * is not parked any more or a request of the table runs.
   */
  unparkOne(copy: TicketLine, tableId: number): TicketLine | undefined {
    if (this.busy.value || !this.parked.value.includes(copy)) return undefined;
    const arriving = arrivingAt(copy, tableId);
    this.lines.set([...this.lines.value, arriving]);
    this.parked.set(this.parked.value.filter((one) => one !== copy));
    this.notify();
    return arriving;
  }

  /** Puts a line of the order back among the parked lines; none of it is on the POS. */
  returnToParked(line: TicketLine): TicketLine | undefined {
    if (this.indexOf(line) < 0) return undefined;
    const copy = this.parkLine(line);
    this.removeLine(line);
    return copy;
  }

  /**
   * Moves the whole order to the parked lines, each one new to the table it will land on. A line
   * the device cannot read goes with the table's clear: it is not carried to another table.
   */
  parkAll(guests = 0): void {
    const moving = this.lines.value.filter(isReadable).map((line) => ({ ...line, id: 0, changed: true }));
    this.parkedGuests += guests;
    this.parked.set([...this.parked.value, ...moving]);
    this.replaceLines([]);
    this.notify();
  }

  /** Brings every parked line into the order of table `tableId`; not while a request of the table runs. */
  unparkAll(tableId: number): AddOutcome {
    if (this.busy.value) return 'busy';
    const arriving = this.parked.value.map((line) => arrivingAt(line, tableId));
    this.lines.set([...this.lines.value, ...arriving]);
    this.parked.set([]);
    this.notify();
    return 'taken';
  }

  /** The guests of the tables parked whole since the last call, which come along with their lines. */
  takeParkedGuests(): number {
    const guests = this.parkedGuests;
    this.parkedGuests = 0;
    return guests;
  }

  /** Where a line, or an earlier version of it, stands in the order; -1 when it is not there. */
  private indexOf(line: TicketLine): number {
    const index = this.lines.value.indexOf(line);
    if (index >= 0) return index;
    const key = this.keys.get(line);
    return key === undefined ? -1 : this.indexOfKey(key);
  }

  private indexOfKey(key: number): number {
    return this.lines.value.findIndex((one) => this.keys.get(one) === key);
  }

  /** A line the device cannot read takes nothing in: what it holds is unknown. */
  private matchOf(incoming: TicketLine): number {
    if (!incoming.edit)
      return this.lines.value.findIndex((line) => isReadable(line) && sameOrder(line, incoming));
    const origin = this.origins.get(incoming);
    const index = origin === undefined ? -1 : this.indexOfKey(origin);
    if (index >= 0) return index;
    return this.lines.value.findIndex((line) => isReadable(line) && line.id_art === incoming.id_art);
  }

  private replaceAt(index: number, next: TicketLine): void {
    const current = this.lines.value[index];
    if (current === undefined) return;
    this.keys.set(next, this.keyOf(current));
    this.lines.set(this.lines.value.map((line, at) => (at === index ? next : line)));
  }

  private replaceLines(next: readonly TicketLine[]): number {
    this.generation += 1;
    this.lines.set(next);
    return this.generation;
  }
}

/** A brought line is a new line of its table: it must not stay filed under the ticket it left. */
function arrivingAt(line: TicketLine, tableId: number): TicketLine {
  return { ...line, id: 0, fac_apa: 0, mes_t: tableId, changed: true };
}

/** Asks a yes/no question (title "Aviso", "Si"/"No") and completes with true for "Si". */
export type Confirm = (question: string) => Promise<boolean>;

/**
 * The order page's guard on the way out: unsaved changes need the waiter's yes. Whenever the page
 * may close, the order is emptied first.
 */
export async function leaveGuard(cart: CartController, confirm: Confirm): Promise<boolean> {
  if (cart.productCount > 0 && cart.hasChanges && !(await confirm(LEAVE_QUESTION))) return false;
  cart.clearLines();
  return true;
}
