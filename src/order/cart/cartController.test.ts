/*
 * Checks how the order of a table behaves: picks merging into lines, edited copies coming back,
 * tickets loading with their pictures, lines being parked and carried over, and the question asked
 * on leaving. Most cases seed a cart through `addOrMerge` or by setting `cart.lines` directly, act
 * once or twice, then read `cart.lines.value` again. Reading again matters, because a change puts
 * a new object in the list and a line held from before keeps its old values. Cases about loading
 * and restoring hold a promise open by hand, so they decide what happens between the start of a
 * read and its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { webHttp } from '../../app/platform/webHttp';
import { Registry } from '../../app/registry';
import { ServerClient } from '../../server/serverClient';
import { readBrasvoTable } from '../../store/entities/brasvoTable';
import type { Product } from '../../store/entities/product';
import { dish, openTestStore, product } from '../../store/storeTestKit';
import { StoreService } from '../../store/storeService';
import { LoginController } from '../../login/loginController';
import { TablesController } from '../../tables/tablesController';
import {
  CartController,
  leaveGuard,
  LEAVE_QUESTION,
  storedShelf,
  type CurrentTableSource,
} from './cartController';
import { newLineFromProduct, type TicketLine } from '../../store/entities/ticketLine';
import { dishesText } from '../line/lineArithmetic';

/**
 * Only `loadLines` looks products up, so the cases that never load a ticket can share this lookup
 * that finds nothing.
 */
const noProducts = { findProducts: (): Promise<Product[]> => Promise.resolve([]) };

/**
 * The returned `table` is the very object the cart holds, so a case can switch the open table
 * afterwards and the cart will see it.
 */
function cartAt(tableId = 21): { cart: CartController; table: CurrentTableSource } {
  const table = { currentTable: { id: tableId } };
  return { cart: new CartController(noProducts, table), table };
}

/** A catalogue pick of article `id` at 2.5, as the detail page hands it over. */
function pick(id: number, changes: Partial<TicketLine> = {}): TicketLine {
  // `changes` is spread last and wins over what the product gave. Every call makes a new object,
  // so two picks can be equal without being the same line.
  return { ...newLineFromProduct(product({ id, pvp_tpv: 2.5 }), 0), ...changes };
}

/** The `plat` text of a set menu with the given [dish id, portions]; each dish costs 2.0 more. */
function platOf(...dishes: [number, number][]): string {
  // Cases compare this text whole: two picks carrying `platOf([4, 1])` must merge into exactly
  // `platOf([4, 2])`.
  return dishesText(
    dishes.map(([id, cant]) =>
      dish({
        id,
        name: `Plato ${id}`,
        cat_name: 'Primeros',
        art_m: 7,
        cat_menu: 1,
        plat: 700 + id,
        nivel: 1,
        inc: 2,
        cant,
      }),
    ),
  );
}

/** A line as the server's ticket holds it: stored, printed, unchanged. */
function stored(id: number, changes: Partial<TicketLine> = {}): TicketLine {
  // Built on a pick of article 7, so the line is of article 7 at 2.5 unless `changes` gives
  // another `id_art` or `pre`. With `changed` false the cart has nothing to save until a case
  // touches the line.
  return { ...pick(7), id, fac_apa: 3, impr: true, changed: false, isNew: false, ...changes };
}

describe('addOrMerge', () => {
  it('grows one line for the same pick, and starts another for a pick with a request', () => {
    const { cart } = cartAt(21);
    // Arrives with `mes_t` 0 and `impr` true, so the 21 and the false expected below can only have
    // been set by the cart. The second pick makes `can` 1 + 1 = 2 and `imp` 2 × 2.5 = 5; the third
    // differs in `obs` alone, which is enough to keep it apart.
    const first = pick(7, { mes_t: 0, impr: true });
    cart.addOrMerge(first);
    cart.addOrMerge(pick(7));
    cart.addOrMerge(pick(7, { obs: 'sin hielo' }));

    const [merged, separate] = cart.lines.value;
    expect(cart.lines.value).toHaveLength(2);
    expect(merged).toMatchObject({
      id_art: 7,
      can: 2,
      imp: 5,
      mes_t: 21,
      impr: false,
      changed: true,
      obs: '',
    });
    expect(separate).toMatchObject({ id_art: 7, can: 1, obs: 'sin hielo', mes_t: 21 });
    // The order keeps its own copy: the page's working line can change no more.
    expect(merged).not.toBe(first);
    first.can = 99;
    expect(merged?.can).toBe(2);
  });

  it('leaves the picks it is handed as they came, whether they start a line or grow one', () => {
    const { cart } = cartAt(21);
    const picks = [pick(7, { mes_t: 0, impr: true }), pick(7, { mes_t: 0, impr: true })];
    // Copies are compared, not the picks themselves: an edit in place would otherwise change both
    // sides of the comparison and go unnoticed.
    const before = picks.map((one) => ({ ...one }));
    for (const one of picks) cart.addOrMerge(one);
    expect(picks).toEqual(before);
    expect(cart.lines.value).toMatchObject([{ can: 2, mes_t: 21, impr: false }]);
  });

  // Each row differs from the first pick in a single field, so every one of these fields must be
  // able to stop a merge by itself.
  it.each<[string, Partial<TicketLine>]>([
    ['other supplements', { sup: '[{"id":1}]' }],
    ['other dishes', { plat: '[{"id":4}]' }],
    ['another request', { obs: 'poco hecho' }],
    ['another article', { id_art: 8 }],
  ])('keeps a pick with %s on a line of its own', (_name, changes) => {
    const { cart } = cartAt();
    cart.addOrMerge(pick(7));
    cart.addOrMerge(pick(7, changes));
    expect(cart.lines.value.map((line) => line.can)).toEqual([1, 1]);
  });

  it('lets an edited copy replace the quantity of the first line of its article', () => {
    const { cart } = cartAt();
    const line = stored(40, { id_art: 7, can: 2, pre: 2.5, sup: '[]' });
    // The edited line stands between a line of another article and a second line of its own
    // article. Landing at index 1 therefore shows both that the article is matched and that the
    // first match wins.
    cart.lines.set([pick(5), line, stored(41, { id_art: 7 })]);
    // This copy does not come from `editCopy`, so the cart has no record of the line it was made
    // from and falls back to searching by `id_art`.
    const copy = { ...line, can: 3, pre: 4, sup: '[{"id":9}]', imp_sup: 1.5, edit: true };

    cart.addOrMerge(copy);

    expect(cart.lines.value).toHaveLength(3);
    const edited = cart.lines.value[1];
    // The quantity is set to 3, not raised to 5, and `imp` is 3 × 4 = 12: the 1.5 in `imp_sup` is
    // stored but not added on top.
    expect(edited).toMatchObject({ can: 3, pre: 4, imp: 12, sup: '[{"id":9}]', imp_sup: 1.5 });
    expect(edited).toMatchObject({ id: 40, fac_apa: 3, changed: true, impr: false });
    expect(cart.lines.value[2]).toMatchObject({ id: 41, can: 1, changed: false });
  });

  it('puts an edited copy back on the very line it was made from', () => {
    const { cart } = cartAt();
    cart.addOrMerge(pick(7, { can: 2 }));
    cart.addOrMerge(pick(7, { obs: 'Sin espuma' }));
    const [plain, second] = cart.lines.value;
    if (second === undefined) return expect.fail('two lines expected');

    // `editCopy` swaps the line for a version with `isNew` false under the same key, and remembers
    // that key for the copy by object identity. The same object must come back to `addOrMerge`: a
    // spread of it would have no recorded origin and would land on the first line of article 7,
    // here the plain one.
    const copy = cart.editCopy(second);
    expect(copy).toMatchObject({ edit: true, isNew: false, obs: 'Sin espuma' });
    // The detail pages edit their working copy in place and hand that very object over.
    copy.can = 3;
    cart.addOrMerge(copy);

    expect(cart.lines.value.map((line) => [line.can, line.obs])).toEqual([
      [2, ''],
      [3, 'Sin espuma'],
    ]);
    // Lines that a replacement does not concern are passed through as the same objects, so
    // observers comparing by reference see one line change, not two.
    expect(cart.lines.value[0]).toBe(plain);
  });

  it('takes dishes and supplements only when the accepted line has them', () => {
    const { cart } = cartAt();
    const plat = platOf([4, 1]);
    cart.addOrMerge(pick(7, { plat, imp_plat: 2, sup: '[]', pre: 4.5, can: 1 }));
    // Merging a second pick adds up the portions of dish 4 (1 + 1) and `imp_plat` (2 + 2), but the
    // name stays that of the line already in the order.
    cart.addOrMerge(pick(7, { plat, imp_plat: 2, sup: '[]', pre: 4.5, can: 1, name: 'Otro nombre' }));
    expect(cart.lines.value[0]).toMatchObject({
      can: 2,
      plat: platOf([4, 2]),
      imp_plat: 4,
      sup: '[]',
      name: 'Caña',
    });

    // Empty `plat` and `sup` on an edited copy replace nothing, so the line keeps its two portions
    // and its 4, while `can` is set to 1 rather than added to.
    const edited = { ...pick(7), plat: '', sup: '', edit: true, isNew: false, can: 1 };
    cart.addOrMerge(edited);
    expect(cart.lines.value[0]).toMatchObject({ can: 1, plat: platOf([4, 2]), imp_plat: 4, sup: '[]' });
  });

  it('brings the name and request changed on the detail page into the edited line', () => {
    const { cart } = cartAt();
    const line = stored(12, { name: 'Caña', obs: '' });
    cart.lines.set([line]);
    // An edit carries the name over, unlike the merge of a second pick, which leaves the line's
    // name alone.
    cart.addOrMerge({ ...line, name: 'Caña grande', obs: 'en jarra', edit: true });
    expect(cart.lines.value[0]).toMatchObject({ name: 'Caña grande', obs: 'en jarra' });
  });

  it('reads the current table when the line lands, and notifies', () => {
    const { cart, table } = cartAt(21);
    const watcher = vi.fn();
    cart.subscribe(watcher);
    // The table changes after the cart was made and before a line lands; an id remembered from
    // construction would give 21. The cast is there only to get past `readonly`.
    (table as { currentTable: { id: number } | undefined }).currentTable = { id: 33 };
    cart.addOrMerge(pick(7));
    cart.addOrMerge(pick(7));
    expect(cart.lines.value[0]?.mes_t).toBe(33);
    // The second pick only grows the line, yet it notifies as well, so two calls are expected for
    // one line.
    expect(watcher).toHaveBeenCalledTimes(2);
  });
});

describe('queries and quantity changes', () => {
  it('sums quantity times unit price, and counts and lists what changed', () => {
    const { cart } = cartAt();
    // `imp` is set to 99 against 2 × 1.5 on purpose: the total of 6 (3 + 3) shows that sums are
    // worked out from `can` and `pre` and do not read `imp`.
    const a = stored(1, { can: 2, pre: 1.5, imp: 99 });
    const b = stored(2, { can: 1, pre: 3.0 });
    cart.lines.set([a, b]);
    expect([cart.total, cart.productCount, cart.hasChanges, cart.changedLines]).toEqual([6, 3, false, []]);

    // Takes `b` from 1 to 3, so its `imp` is 3 × 3 = 9, the total 3 + 9 = 12 and the count 2 + 3 =
    // 5. The result is read from the list, since `b` itself stays as it was.
    cart.changeQuantity(b, 2);
    const changed = cart.lines.value[1];
    expect(changed).toMatchObject({ can: 3, imp: 9, impr: false, changed: true });
    expect([cart.total, cart.productCount, cart.hasChanges, cart.changedLines]).toEqual([
      12,
      5,
      true,
      [changed],
    ]);
  });

  it('replaces a changed line instead of editing it, under the same key', () => {
    const { cart } = cartAt();
    const line = stored(1, { can: 2 });
    cart.lines.set([line]);
    // The number is handed out on the first call and then passed on to every version that replaces
    // the line, which is what lets a page keep the same card for it.
    const key = cart.keyOf(line);
    const before = cart.lines.value;

    cart.changeQuantity(line, 1);
    const [grown] = cart.lines.value;
    expect(line.can).toBe(2);
    expect(grown?.can).toBe(3);
    expect(cart.lines.value).not.toBe(before);
    if (grown === undefined) return;
    expect(cart.keyOf(grown)).toBe(key);

    // A page still holding the earlier version reaches the same line.
    cart.changeQuantity(line, 1);
    expect(cart.lines.value.map((one) => one.can)).toEqual([4]);
    cart.removeLine(line);
    expect(cart.lines.value).toEqual([]);
  });

  it('refuses a quantity past the most a line takes', () => {
    const { cart } = cartAt();
    const line = stored(1, { can: 998 });
    cart.lines.set([line]);
    // The first step reaches 999 and is taken; the second would make 1000 and is dropped without
    // an error, since `changeQuantity` reports nothing.
    cart.changeQuantity(line, 1);
    cart.changeQuantity(line, 1);
    expect(cart.lines.value.map((one) => one.can)).toEqual([999]);
  });

  // The sums are 1000, 1998 and 1000. A refused pick is refused whole: the line keeps its first
  // quantity and is not filled up to 999.
  it.each([
    ['a "+1" on a line of 999', 999, 1],
    ['a second pick of 999', 999, 999],
    ['a pick that would just pass it', 500, 500],
  ])('refuses a merge past the most a line takes: %s', (_name, first, second) => {
    const { cart } = cartAt();
    expect(cart.addOrMerge(pick(7, { can: first }))).toBe('taken');
    expect(cart.addOrMerge(pick(7, { can: second }))).toBe('too-many');
    expect(cart.lines.value.map((one) => one.can)).toEqual([first]);
    // Up to the most is still taken: 500 + 499 makes a line of 999.
    if (first < 999) expect(cart.addOrMerge(pick(7, { can: 999 - first }))).toBe('taken');
  });

  it('takes nothing while a request of the table runs: no line is shown that the save would not send', () => {
    const { cart } = cartAt();
    const line = stored(1, { can: 2 });
    cart.lines.set([line]);
    // Parked before `busy` is set, so that `unparkAll` below has a line it could move and its
    // refusal means something.
    cart.parkLine(line);
    cart.busy.set(true);

    expect(cart.addOrMerge(pick(9))).toBe('busy');
    // Returns no outcome, so the refusal shows only in the lines staying as they were.
    cart.changeQuantity(line, 1);
    expect(cart.unparkAll(21)).toBe('busy');
    expect(cart.lines.value).toEqual([line]);
    expect(cart.parked.value).toHaveLength(1);

    cart.busy.set(false);
    expect(cart.addOrMerge(pick(9))).toBe('taken');
    // 2 + 1 = 3: the calls refused while busy were dropped, not queued to land later.
    expect(cart.productCount).toBe(3);
  });

  it('leaves a line that is no longer in the order as it is, but still notifies', () => {
    const { cart } = cartAt();
    const line = stored(1, { can: 2 });
    cart.lines.set([line]);
    cart.removeLine(line);
    // Subscribed after the removal, so the single call counted below belongs to `changeQuantity`.
    const watcher = vi.fn();
    cart.subscribe(watcher);
    cart.changeQuantity(line, 1);
    expect(line).toMatchObject({ can: 2, impr: true, changed: false });
    expect(watcher).toHaveBeenCalledOnce();
  });

  it('removes by identity, never a look-alike', () => {
    const { cart } = cartAt();
    const twin = pick(7);
    const other = pick(7);
    cart.lines.set([twin, other]);
    // The copy equals `twin` field by field, but it is neither in the list nor known by a key, so
    // nothing is removed.
    cart.removeLine({ ...twin });
    expect(cart.lines.value).toHaveLength(2);
    cart.removeLine(twin);
    expect(cart.lines.value).toEqual([other]);
    // `toEqual` cannot tell two equal picks apart; only this identity check shows that the right
    // one stayed.
    expect(cart.lines.value[0]).toBe(other);
  });
});

describe('loadLines', () => {
  it('fills in the local picture of lines without one, reading the store once, and shows them together', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([product({ id: 7, img: 'iVBOR' }), product({ id: 8, img: 'R0lG' })]);
    const reads: (readonly number[])[] = [];
    const counted = {
      findProducts: (ids: readonly number[]) => {
        reads.push(ids);
        return store.findProducts(ids);
      },
    };
    const cart = new CartController(counted, { currentTable: { id: 1 } });
    const seen: number[] = [];
    cart.lines.listen((lines) => seen.push(lines.length));

    // Has a picture of its own, so article 8 is not asked for although the store has one, and the
    // line keeps `/9j/` instead of the store's.
    const withOwn = stored(2, { id_art: 8, img: '/9j/' });
    await cart.loadLines([
      stored(1, { id_art: 7, img: '' }),
      withOwn,
      stored(3, { id_art: 99, img: '' }),
      stored(4, { id_art: 7, img: '' }),
    ]);

    expect(cart.lines.value.map((line) => [line.id, line.img])).toEqual([
      [1, 'iVBOR'],
      [2, '/9j/'],
      [3, ''],
      [4, 'iVBOR'],
    ]);
    // A line that needs no picture goes into the order as the same object, not as a copy.
    expect(cart.lines.value[1]).toBe(withOwn);
    expect(cart.lines.value[0]).not.toHaveProperty('img', '');
    // One read of the articles without a picture; emptied first, then every line at once.
    expect(reads).toEqual([[7, 99]]);
    expect(seen).toEqual([0, 4]);
  });

  it('shows the lines without pictures when the store cannot give them', async () => {
    // `loadLines` puts no catch around its first read, so `readPictures` has to turn a failed read
    // into missing pictures; otherwise the whole ticket would fail to show.
    const broken = { findProducts: () => Promise.reject(new Error('IndexedDB is closed')) };
    const cart = new CartController(broken, { currentTable: { id: 1 } });
    await cart.loadLines([stored(1, { img: '' }), stored(2, { img: 'own' })]);
    expect(cart.lines.value.map((line) => [line.id, line.img])).toEqual([
      [1, ''],
      [2, 'own'],
    ]);
  });

  it('empties the order first, and never refills one that was cleared or reloaded meanwhile', async () => {
    let release: (() => void) | undefined;
    const slow = {
      findProducts: () =>
        new Promise<Product[]>((resolve) => {
          // Each read replaces `release`, so it always lets go the latest read that was started.
          release = () => resolve([product({ img: 'late' })]);
        }),
    };
    const cart = new CartController(slow, { currentTable: { id: 1 } });
    cart.lines.set([pick(5)]);
    // Not awaited: the old order is emptied before the first wait inside `loadLines`, so the list
    // is already empty on the next line.
    const loading = cart.loadLines([
      stored(1, { img: 'own' }),
      stored(2, { img: '' }),
      stored(3, { img: 'x' }),
    ]);
    expect(cart.lines.value).toEqual([]);

    // Clearing raises the generation, so when the read comes back `loadLines` finds a newer number
    // than its own and returns without filling anything in.
    cart.clearLines();
    release?.();
    await loading;
    expect(cart.lines.value).toEqual([]);

    const older = cart.loadLines([stored(4, { img: '' })]);
    await cart.loadLines([stored(5, { img: 'own' })]);
    release?.();
    await older;
    expect(cart.lines.value.map((line) => line.id)).toEqual([5]);
  });

  describe('a ticket longer than a screen', () => {
    /** Lines 1..count, each of its own article (100 + its number) and without a picture. */
    const ticket = (count: number) =>
      Array.from({ length: count }, (_, at) => stored(at + 1, { id_art: 101 + at, img: '' }));

    /** A store holding a picture for every article, whose reads are counted, and a pause let go by hand. */
    function setUp(failing: readonly number[] = []) {
      const reads: number[][] = [];
      const store = {
        findProducts: (ids: readonly number[]) => {
          reads.push([...ids]);
          // One failing article rejects the whole read, so the other lines of its slice go without
          // pictures too.
          if (ids.some((id) => failing.includes(id))) return Promise.reject(new Error('IndexedDB is closed'));
          return Promise.resolve(ids.map((id) => product({ id, img: `pic${id}` })));
        },
      };
      const paused: (() => void)[] = [];
      // Each pause waits in `paused` until `drain` lets it go, so a case can look at or change the
      // order before any late picture is read.
      const pause = () => new Promise<void>((resolve) => paused.push(resolve));
      const cart = new CartController(store, { currentTable: { id: 1 } }, undefined, pause);
      /** Lets the pauses go until the reads are over. */
      const drain = async () => {
        // A round frees the waiting pauses, then yields to the event loop so that the read can
        // settle and the next pause can register. Ten rounds are more than the two late slices of
        // a 40-line ticket need.
        for (let round = 0; round < 10; round++) {
          paused.splice(0).forEach((resume) => resume());
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      };
      return { cart, reads, drain };
    }
    const pictures = (cart: CartController) => cart.lines.value.map((line) => line.img);

    it('shows the lines with the first screen’s pictures, and gives the others theirs after the pauses, together', async () => {
      const { cart, reads, drain } = setUp();
      const seen: number[] = [];
      cart.lines.listen((lines) => seen.push(lines.filter((line) => line.img !== '').length));
      await cart.loadLines(ticket(40));

      // Settling takes just one read, of articles 101 to 116; the other 24 lines are already
      // shown, without pictures.
      expect(reads).toEqual([ticket(16).map((line) => line.id_art)]);
      expect(
        pictures(cart)
          .slice(0, 16)
          .every((img) => img !== ''),
      ).toBe(true);
      expect(pictures(cart).slice(16)).toEqual(Array<string>(24).fill(''));
      // A late picture makes a new line object, so `fillPictures` must hand the old number on.
      // Without that every card would count as a new one.
      const keys = cart.lines.value.map((line) => cart.keyOf(line));

      await drain();
      // The 24 remaining articles are read as 16 and then 8: 117 to 132, and 133 to 140.
      expect(reads.slice(1)).toEqual([
        ticket(32)
          .slice(16)
          .map((line) => line.id_art),
        ticket(40)
          .slice(32)
          .map((line) => line.id_art),
      ]);
      expect(pictures(cart)).toEqual(ticket(40).map((line) => `pic${line.id_art}`));
      expect(cart.lines.value.map((line) => cart.keyOf(line))).toEqual(keys);
      // Emptied, the ticket with the first screen's pictures, then every other picture at once.
      expect(seen).toEqual([0, 16, 40]);
    });

    it('keeps what the waiter changed meanwhile, and a line whose picture cannot be read shows without one', async () => {
      const { cart, drain } = setUp([140]);
      await cart.loadLines(ticket(40));
      const late = cart.lines.value[30];
      if (late === undefined) throw new Error('no line 31');
      cart.changeQuantity(late, 1);
      cart.addOrMerge(pick(7, { img: 'own' }));

      await drain();
      const [line31, line40, added] = [30, 39, 40].map((at) => cart.lines.value[at]);
      expect(line31).toMatchObject({ id: 31, can: late.can + 1, img: 'pic131' });
      expect(cart.keyOf(line31 as TicketLine)).toBe(cart.keyOf(late));
      // Its slice (lines 33 to 40) was not read: those lines show without a picture.
      expect(line40).toMatchObject({ id: 40, img: '' });
      expect(added).toMatchObject({ id_art: 7, img: 'own' });
      expect(cart.lines.value).toHaveLength(41);
    });

    it('puts no late picture into an order cleared or loaded again meanwhile', async () => {
      const { cart, reads, drain } = setUp();
      await cart.loadLines(ticket(40));
      // The load is stopped by the generation check that follows the pause and comes before the
      // next read.
      cart.clearLines();
      await drain();
      expect(cart.lines.value).toEqual([]);
      // Nothing more is read for an order that has gone.
      expect(reads).toHaveLength(1);

      await cart.loadLines(ticket(40));
      // The articles are the same as in the first ticket, so the ids are shifted by 100 to tell
      // which ticket ended up in the order.
      const again = ticket(20).map((line) => ({ ...line, id: line.id + 100 }));
      // Counted from here because the abandoned load also has a pause waiting. `drain` frees that
      // one too, and it must add no read beyond the 16 and the 4 of the new ticket.
      const before = reads.length;
      await cart.loadLines(again);
      await drain();
      expect(reads.slice(before)).toEqual([
        again.slice(0, 16).map((line) => line.id_art),
        again.slice(16).map((line) => line.id_art),
      ]);
      expect(cart.lines.value.map((line) => line.id)).toEqual(again.map((line) => line.id));
      expect(pictures(cart)).toEqual(again.map((line) => `pic${line.id_art}`));
    });
  });
});

describe('parking', () => {
  it('parks the whole order as new lines and brings it into another table', () => {
    const { cart } = cartAt(21);
    const a = stored(12, { can: 2, img: 'pic' });
    const b = stored(15);
    cart.lines.set([a, b]);

    cart.parkAll();
    expect(cart.lines.value).toEqual([]);
    expect(cart.parked.value.map((line) => [line.id, line.changed])).toEqual([
      [0, true],
      [0, true],
    ]);
    // Counts units, not lines: 2 + 1.
    expect(cart.parkedCount).toBe(3);

    cart.addOrMerge(pick(9));
    // The table comes from the argument: the cart's open table is still 21, as the pick added just
    // before shows, while the parked lines get 40 and go behind it.
    cart.unparkAll(40);
    expect(cart.parked.value).toEqual([]);
    // Brought in, a stored line of another table's ticket is a new line of this one, as a pick is.
    expect(cart.lines.value.map((line) => [line.id_art, line.mes_t, line.id, line.fac_apa])).toEqual([
      [9, 21, 0, 0],
      [7, 40, 0, 0],
      [7, 40, 0, 0],
    ]);
  });

  it('parks a wire copy of one line, with its picture, and leaves the line in the order', () => {
    const { cart } = cartAt();
    const line = stored(12, { img: 'pic' });
    cart.lines.set([line]);
    const watcher = vi.fn();
    cart.subscribe(watcher);
    const parkedCounts: number[] = [];
    // Parking one line changes the `parked` list only and does not notify the holder's
    // subscribers, so the two are watched separately.
    cart.parked.listen((parked) => parkedCounts.push(parked.length));

    cart.parkLine(line);

    expect(cart.lines.value).toEqual([line]);
    expect(line).toMatchObject({ id: 12, changed: false, img: 'pic' });
    expect(cart.parked.value[0]).toMatchObject({ id: 0, changed: true, img: 'pic', isNew: false, id_art: 7 });
    expect(cart.parked.value[0]).not.toBe(line);
    expect(parkedCounts).toEqual([1]);
    expect(watcher).not.toHaveBeenCalled();
  });

  it('keeps the parked lines when the order is cleared', () => {
    const { cart } = cartAt();
    cart.lines.set([stored(12), stored(15)]);
    // This line is an equal of the one in the order, not the same object. `parkLine` parks what it
    // is given when it cannot find it in the order.
    cart.parkLine(stored(12));
    cart.clearLines();
    expect(cart.lines.value).toEqual([]);
    expect(cart.parked.value).toHaveLength(1);
  });
});

describe('leaveGuard', () => {
  // The columns are the lines, the waiter's answer, whether the page may close, and how many lines
  // remain. An `undefined` answer means that the question must not be asked at all.
  it.each<[string, TicketLine[], boolean | undefined, boolean, number]>([
    ['an unchanged order', [stored(1)], undefined, true, 0],
    ['an empty order', [], undefined, true, 0],
    ['changes the waiter gives up ("Si")', [stored(1), pick(7)], true, true, 0],
    ['changes the waiter keeps ("No")', [stored(1), pick(7)], false, false, 2],
  ])('%s', async (_name, lines, answer, mayClose, linesLeft) => {
    const { cart } = cartAt();
    cart.lines.set(lines);
    // Parked in every row, to show that leaving empties the order but not the parked lines,
    // whatever the answer.
    cart.parkLine(pick(3));
    const confirm = vi.fn((_question: string) => Promise.resolve(answer ?? true));

    expect(await leaveGuard(cart, confirm)).toBe(mayClose);

    expect(confirm.mock.calls).toEqual(answer === undefined ? [] : [[LEAVE_QUESTION]]);
    expect(cart.lines.value).toHaveLength(linesLeft);
    expect(cart.parked.value).toHaveLength(1);
  });

  it('asks with the app’s exact words', () => {
    // Written out in full and not taken from the constant, so that a change to the wording fails
    // here.
    expect(LEAVE_QUESTION).toBe(
      'Hs realizado modificaciones en la mesa, si sales de esta pantalla se limpiará el carrito. ¿seguro que quieres continuar?',
    );
  });
});

describe('inRegistry', () => {
  it('uses the store and the open table of the tables holder', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([product({ id: 7, img: 'iVBOR' })]);
    const registry = new Registry();
    const cart = (): CartController => CartController.inRegistry(registry);
    // The store is the first thing `inRegistry` looks up, so an empty registry fails with its
    // name. `cart` is a function, which lets the same call be made again once everything is
    // registered.
    expect(cart).toThrow('StoreService');

    registry.put(StoreService, store);
    const tables = new TablesController(
      new ServerClient({ config: { id: 1, url: '', api_key: '' } }, webHttp),
    );
    registry.put(TablesController, tables);
    // `inRegistry` asks this holder for the session, which decides whether the cart gets a shelf
    // for its parked lines.
    registry.put(LoginController, new LoginController({ loadConfig: () => Promise.resolve(undefined) }));
    // Made before a table is opened, so the 52 below shows that the cart asks the tables holder
    // when the line lands.
    const made = cart();
    tables.setCurrentTable(readBrasvoTable({ id: 52, name: 'Terraza 2' }));

    made.addOrMerge(pick(7));
    expect(made.lines.value[0]?.mes_t).toBe(52);
    await made.loadLines([stored(2, { img: '' })]);
    expect(made.lines.value[0]?.img).toBe('iVBOR');
  });
});

describe('a line the device cannot read', () => {
  it('is left out of the sums and the save, takes no pick or step, and is not parked', () => {
    const { cart } = cartAt(21);
    // Marked as changed and of the same article as the pick below, so only its being unreadable
    // can keep it out of the save and out of the merge.
    const unreadable = stored(12, { id_art: 7, can: 0, pre: 4.5, unreadableAs: '— X 4.5', changed: true });
    cart.lines.set([unreadable, stored(13, { id_art: 8, can: 2, pre: 3 })]);
    expect([cart.total, cart.productCount, cart.hasUnreadable]).toEqual([6, 2, true]);

    cart.addOrMerge(pick(7));
    cart.changeQuantity(unreadable, 1);
    expect(cart.lines.value[0]).toBe(unreadable);
    // Only the new line of article 7 is to be sent: the line of article 8 is untouched and the
    // unreadable one is filtered out although it is changed.
    expect(cart.changedLines.map((line) => line.id_art)).toEqual([7]);
    expect(cart.changedLines[0]).not.toBe(unreadable);

    cart.parkLine(unreadable);
    expect(cart.parked.value).toEqual([]);
    // Empties the order, but the unreadable line is dropped on the way: only articles 8 and 7 are
    // carried over.
    cart.parkAll();
    expect(cart.parked.value.map((line) => line.id_art)).toEqual([8, 7]);
  });
});

describe('parked lines kept between sessions', () => {
  it('come back for the next session of the same POS and company, also after a restart, and go once brought in', async () => {
    const kit = await openTestStore();
    const table = { currentTable: { id: 3 } };
    const scope = 'tpv A, empresa 001';
    const first = new CartController(noProducts, table, storedShelf(kit.store, scope));
    // Changes are written only from the end of the restore on, so the case waits for it before it
    // parks anything.
    await first.parkedRestored;
    first.lines.set([stored(12, { name: 'Caña' }), pick(7, { name: 'Tortilla' })]);
    first.parkAll();
    first.dispose();

    const other = new CartController(noProducts, table, storedShelf(kit.store, 'tpv B, empresa 001'));
    await other.parkedRestored;
    expect(other.parked.value).toEqual([]);

    const restarted = await kit.reopen();
    const next = new CartController(noProducts, table, storedShelf(restarted, scope));
    await next.parkedRestored;
    // `next` shares no memory with `first`, so these lines can only come from the store. The line
    // stored as 12 comes back with id 0, new to whichever table it lands on.
    expect(next.parked.value.map((line) => [line.name, line.id, line.changed])).toEqual([
      ['Caña', 0, true],
      ['Tortilla', 0, true],
    ]);
    next.unparkAll(9);
    // The emptied list is written after `unparkAll` has returned, so the store is polled until it
    // shows no lines.
    await vi.waitFor(async () => expect(await restarted.loadParked(scope)).toEqual([]));
  });

  it('parked before the kept ones are read are not lost, nor are the kept ones', async () => {
    // A placeholder until the cart is made: its constructor calls `load` at once, which puts the
    // real resolver here.
    let release: (lines: TicketLine[]) => void = () => undefined;
    const saved: string[][] = [];
    const shelf = {
      load: () => new Promise<TicketLine[]>((resolve) => (release = resolve)),
      save: (lines: readonly TicketLine[]) => {
        saved.push(lines.map((line) => line.name));
        return Promise.resolve();
      },
    };
    const cart = new CartController(noProducts, { currentTable: { id: 3 } }, shelf);
    cart.parkLine(pick(7, { name: 'Nuevo' }));
    // Nothing may be written yet: a save at this point would overwrite the kept lines before they
    // had been read.
    expect(saved).toEqual([]);
    release([pick(8, { name: 'Guardado' })]);
    await cart.parkedRestored;
    // The kept lines go in front of those parked meanwhile, and the joined list is then written
    // back, so the shelf holds both.
    expect(cart.parked.value.map((line) => line.name)).toEqual(['Guardado', 'Nuevo']);
    expect(saved.at(-1)).toEqual(['Guardado', 'Nuevo']);
  });
});
