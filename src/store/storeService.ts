import { Dexie, type DexieOptions, type EntityTable, type Table } from 'dexie';
import type { Category } from './entities/category';
import type { Config } from './entities/config';
import type { Dish } from './entities/dish';
import type { Family } from './entities/family';
import type { Notes } from './entities/notes';
import type { OrderDraft } from './entities/orderDraft';
import type { Product } from './entities/product';
import type { Suplement } from './entities/suplement';
import type { TicketLine } from './entities/ticketLine';
import type { Update } from './entities/update';
import { CatalogueStager, type CatalogueOutline, type FillCatalogue } from './catalogueStaging';
import { compareNames } from './nameOrder';
import { summaryOf, type ProductSummary } from './productSummary';
import { pointAtFirstProductTable, ProductTables } from './productTables';
import { stagedProducts } from './stagedRows';
import {
  productFromRow,
  productToRow,
  SCHEMA_VERSION_1,
  SCHEMA_VERSION_2,
  SCHEMA_VERSION_3,
  SCHEMA_VERSION_4,
  STORE_NAME,
  type CatalogueOwnerRow,
  type ProductRow,
} from './schema';
import { ignored } from '../app/ignored';

export interface StoreOpenOptions {
  /** Database name; "brasvodb" unless a test wants its own. */
  name?: string;
  /** The IndexedDB to use; the platform's own unless given (tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/** `Array.prototype.sort` is stable, so equal names keep the order they were read in (key order). */
function sortByName(products: Product[]): Product[] {
  return products.sort(compareNames);
}

/** Whole-table reads and writes go in slices of this many products (each slice one short step). */
const READ_SLICE = 500;

/** Where a catalogue stands after a session claimed it. */
export interface CatalogueClaim {
  /** The store held this session's catalogue already, and kept it. */
  readonly kept: boolean;
  /** A whole download of it has completed. */
  readonly complete: boolean;
}

export const OTHER_CATALOGUE =
  'The catalogue now stored belongs to another session: what the ended session fetched is not stored';

const OWNER_KEY = 'catalogue' as const;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's local store: server configuration and the downloaded catalogue. Opened once at start-up
 * and kept open for the life of the process. Every operation does its work in one store call or one
 * transaction, and every record it returns is a fresh copy the caller may change freely.
 */
export class StoreService {
  private readonly db: Dexie;
  private readonly configs: EntityTable<Config, 'id'>;
  private readonly updates: EntityTable<Update, 'id'>;
  private readonly families: EntityTable<Family, 'uid'>;
  private readonly productTables: ProductTables;
  private readonly stager: CatalogueStager;
  private readonly supplements: EntityTable<Suplement, 'id'>;
  private readonly categories: EntityTable<Category, 'id'>;
  private readonly dishes: EntityTable<Dish, 'id'>;
  private readonly notes: EntityTable<Notes, 'id'>;
  private readonly owner: Table<CatalogueOwnerRow, string>;
  private readonly parked: Table<{ scope: string; lines: TicketLine[] }, string>;
  private readonly drafts: Table<OrderDraft, [string, number]>;
  /** Moves on at every claim: a write asked for before the latest claim is not carried out. */
  private claims = 0;
  /** The latest claim, which every read and write of the catalogue waits for. */
  private claimed: Promise<unknown> = Promise.resolve();

  private constructor(db: Dexie, productTables: ProductTables) {
    this.db = db;
    this.configs = db.table('Config');
    this.updates = db.table('Update');
    this.families = db.table('Family');
    this.productTables = productTables;
    this.supplements = db.table('Suplement');
    this.categories = db.table('Category');
    this.dishes = db.table('Dish');
    this.notes = db.table('Notes');
    this.owner = db.table('CatalogueOwner');
    this.parked = db.table('ParkedLines');
    this.drafts = db.table('OrderDrafts');
    this.stager = new CatalogueStager(db, productTables, {
      tables: [this.categories, this.families, this.updates, this.owner],
      write: (outline) => this.putOutline(outline),
    });
  }

  /** Every read and single write of products goes to the live table, never to one being staged. */
  private get products(): Table<ProductRow, number> {
    return this.productTables.live;
  }

  /** Opens (or creates) the store; rejects with the reason when it cannot. */
  static async open(options: StoreOpenOptions = {}): Promise<StoreService> {
    const dexieOptions: DexieOptions = {};
    if (options.indexedDB !== undefined) dexieOptions.indexedDB = options.indexedDB;
    if (options.IDBKeyRange !== undefined) dexieOptions.IDBKeyRange = options.IDBKeyRange;
    const name = options.name ?? STORE_NAME;
    try {
      const db = new Dexie(name, dexieOptions);
      db.version(1).stores(SCHEMA_VERSION_1);
      // A store of the first build keeps its catalogue: its product table stays the live one.
      db.version(2).stores(SCHEMA_VERSION_2).upgrade(pointAtFirstProductTable);
      // An older build's catalogue has no owner: the first session replaces it (see `claimCatalogue`).
      db.version(3).stores(SCHEMA_VERSION_3);
      db.version(4).stores(SCHEMA_VERSION_4);
      db.on('populate', pointAtFirstProductTable);
      await db.open();
      return new StoreService(db, await ProductTables.open(db));
    } catch (error) {
      throw new Error(`The local store "${name}" could not be opened: ${reasonOf(error)}`, { cause: error });
    }
  }

  /** Empties a table in one transaction; returns how many records it held. */
  private async removeAll<T, K, I>(table: Table<T, K, I>): Promise<number> {
    return this.db.transaction('rw', table, async () => {
      const removed = await table.count();
      await table.clear();
      return removed;
    });
  }

  /**
   * Makes the stored catalogue `owner`'s (a POS and division). The catalogue of another owner goes
   * (families, both product tables, download records, categories, supplements, dishes, notes) in one
   * transaction, together with any download of it still being staged; the catalogue of the same
   * owner stays. Every catalogue read and write asked for after this call waits for it, and a write
   * asked for before it is not carried out.
   */
  claimCatalogue(owner: string): Promise<CatalogueClaim> {
    this.claims += 1;
    const claim = this.claimed.then(() =>
      this.stager.takeOver((products) => {
        const tables = [this.owner, this.families, this.updates, this.categories, this.supplements];
        return this.db.transaction(
          'rw',
          [...tables, this.dishes, this.notes, products.live, products.spare],
          async () => {
            const row = await this.owner.get(OWNER_KEY);
            if (row?.owner === owner) return { kept: true, complete: row.complete };
            for (const table of [...tables, this.dishes, this.notes, products.live, products.spare]) {
              await table.clear();
            }
            await this.owner.put({ entity: OWNER_KEY, owner, complete: false });
            return { kept: false, complete: false };
          },
        );
      }),
    );
    this.claimed = claim.catch(ignored("the claim's own caller is told"));
    return claim;
  }

  /** Whose catalogue the store holds, and whether it is complete; undefined before any session claimed it. */
  async catalogueOwner(): Promise<CatalogueOwnerRow | undefined> {
    await this.claimed;
    return this.owner.get(OWNER_KEY);
  }

  /** Waits for the latest claim; fails when a claim came after `claim` (the write's session has ended). */
  private async sameClaim(claim: number): Promise<void> {
    await this.claimed;
    if (claim !== this.claims) throw new Error(OTHER_CATALOGUE);
  }

  /** Runs a catalogue write once the latest claim is done, unless a newer claim came after the call. */
  private async write<T>(work: () => Promise<T>): Promise<T> {
    await this.sameClaim(this.claims);
    return work();
  }

  // Parked lines

  /** The lines parked under `scope` (a POS and company), in the order they were parked. */
  async loadParked(scope: string): Promise<TicketLine[]> {
    return (await this.parked.get(scope))?.lines ?? [];
  }

  /** Keeps the lines parked under `scope` in place of those kept before; none removes the record. */
  async saveParked(scope: string, lines: readonly TicketLine[]): Promise<void> {
    if (lines.length === 0) await this.parked.delete(scope);
    else await this.parked.put({ scope, lines: [...lines] });
  }

  // Order drafts

  /** The drafts kept under `scope` (a POS and company), one per table. */
  async loadDrafts(scope: string): Promise<OrderDraft[]> {
    return this.drafts.where('scope').equals(scope).toArray();
  }

  /**
   * Keeps the draft in place of the one kept before for its scope and table. The store copies the
   * draft as it is when asked (a copy of our own first cost a long order's write as much again).
   */
  async saveDraft(draft: OrderDraft): Promise<void> {
    await this.drafts.put(draft);
  }

  async deleteDraft(scope: string, table: number): Promise<void> {
    await this.drafts.delete([scope, table]);
  }

  // Config

  /** Adds the configuration (a key of 0 gets a new key, written back into `config`); returns its key. */
  async saveConfig(config: Config): Promise<number> {
    const { id, ...fields } = config;
    config.id = id === 0 ? await this.configs.add(fields) : await this.configs.put(config);
    return config.id;
  }

  /**
   * The configuration stored last. Every verified server adds one, so the newest is the server the
   * waiter chose most recently; the oldest would bring back a server the waiter has since left.
   */
  async loadConfig(): Promise<Config | undefined> {
    return this.configs.toCollection().last();
  }

  // Update

  /** Stores the download time of a server table, replacing the one stored for the same table. */
  async saveUpdate(update: Update): Promise<number> {
    return this.db.transaction('rw', this.updates, async () => {
      await this.updates.where('tabla').equals(update.tabla).delete();
      const { id, ...fields } = update;
      update.id = id === 0 ? await this.updates.add(fields) : await this.updates.put(update);
      return update.id;
    });
  }

  async findUpdate(tabla: string): Promise<Update | undefined> {
    return this.updates.where('tabla').equals(tabla).first();
  }

  // Family

  async countSubfamilies(code: string): Promise<number> {
    await this.claimed;
    return this.families.where('fam_m').equals(code).count();
  }

  /** The families under `parent`, in key order; the top-level families by default. */
  async listFamilies(parent = ''): Promise<Family[]> {
    await this.claimed;
    return this.families.where('fam_m').equals(parent).toArray();
  }

  /**
   * Stores the families in one transaction. A family replaces any stored family with the same code
   * (so does a later one in the same list). Families with key 0 get new keys, written back into
   * them; returns the keys in list order.
   */
  async saveFamilies(families: Family[]): Promise<number[]> {
    return this.write(() => this.putFamilies(families));
  }

  private async putFamilies(families: Family[]): Promise<number[]> {
    if (families.length === 0) return [];
    return this.db.transaction('rw', this.families, async () => {
      const keys: number[] = [];
      for (const family of families) {
        await this.families.where('id').equals(family.id).delete();
        const { uid, ...fields } = family;
        family.uid = uid === 0 ? await this.families.add(fields) : await this.families.put(family);
        keys.push(family.uid);
      }
      return keys;
    });
  }

  async hasNoFamilies(): Promise<boolean> {
    await this.claimed;
    return (await this.families.count()) === 0;
  }

  /**
   * Puts a whole new catalogue in the place of the stored one. `fill` adds the products batch by
   * batch, each written in a transaction of its own out of readers' sight, and resolves with the
   * families and download records; then all of it becomes the stored catalogue in one transaction.
   * If `fill` or a write fails, the stored catalogue stays as it was and what was added is dropped.
   * Staging another catalogue meanwhile makes this one fail.
   */
  async stageCatalogue(fill: FillCatalogue): Promise<void> {
    const claim = this.claims;
    await this.sameClaim(claim);
    await this.stager.stage(async (addProducts) => {
      const outline = await fill(async (rows) => {
        if (claim !== this.claims) throw new Error(OTHER_CATALOGUE);
        await addProducts(rows);
      });
      if (claim !== this.claims) throw new Error(OTHER_CATALOGUE);
      return outline;
    });
  }

  /** Puts a complete new catalogue in the place of the stored one, as `stageCatalogue` does. */
  async replaceCatalogue(catalogue: CatalogueOutline & { products: Product[] }): Promise<void> {
    await this.stageCatalogue(async (addProducts) => {
      for (let start = 0; start < catalogue.products.length; start += READ_SLICE) {
        await addProducts(stagedProducts(catalogue.products.slice(start, start + READ_SLICE)));
      }
      return catalogue;
    });
  }

  /**
   * Inside the commit's transaction: categories (never filled, but part of the catalogue) and
   * families go, and the new families come with their download records.
   */
  private async putOutline(outline: CatalogueOutline): Promise<void> {
    await this.categories.clear();
    await this.families.clear();
    await this.putFamilies(outline.families);
    for (const update of outline.updates) await this.saveUpdate(update);
    const owner = await this.owner.get(OWNER_KEY);
    if (owner !== undefined) await this.owner.put({ ...owner, complete: outline.complete === true });
  }

  // Product

  /** The products of a family, by name when `byName` (the family's `ord_alf`), by `ord_tpv` otherwise. */
  async listProducts(fam: string, byName: boolean): Promise<Product[]> {
    await this.claimed;
    const products = (await this.products.where('fam').equals(fam).toArray()).map(productFromRow);
    return byName ? sortByName(products) : products.sort((a, b) => a.ord_tpv - b.ord_tpv);
  }

  async countProducts(fam: string): Promise<number> {
    await this.claimed;
    return this.products.where('fam').equals(fam).count();
  }

  /**
   * What a tile shows of every stored product but its picture, in key order. Read in slices, so
   * memory holds one slice of pictures at a time and no single step keeps the page busy for long.
   */
  async listProductSummaries(): Promise<ProductSummary[]> {
    await this.claimed;
    const named: ProductSummary[] = [];
    await this.db.transaction('r', this.products, async () => {
      let slice = await this.products.orderBy(':id').limit(READ_SLICE).toArray();
      for (;;) {
        for (const row of slice) named.push(summaryOf({ ...row, menu: row.menu === 1 }));
        const last = slice.at(-1);
        if (last === undefined || slice.length < READ_SLICE) break;
        slice = await this.products.where(':id').above(last.id).limit(READ_SLICE).toArray();
      }
    });
    return named;
  }

  /** The products with these ids that are stored, in the order of `ids`. */
  async findProducts(ids: readonly number[]): Promise<Product[]> {
    await this.claimed;
    const rows = await this.products.bulkGet([...ids]);
    return rows.flatMap((row) => (row === undefined ? [] : [productFromRow(row)]));
  }

  async findProduct(id: number): Promise<Product | undefined> {
    await this.claimed;
    const row = await this.products.get(id);
    return row === undefined ? undefined : productFromRow(row);
  }

  /** Stores the products in one transaction; a product replaces the stored one with the same id. */
  async saveProducts(products: Product[]): Promise<void> {
    await this.write(() => this.products.bulkPut(products.map(productToRow)));
  }

  // Suplement

  /** The supplements article `artM` offers, in key order. */
  async listSupplements(artM: number): Promise<Suplement[]> {
    await this.claimed;
    return this.supplements.where('art_m').equals(artM).toArray();
  }

  /** Removes the supplements article `artM` offers; returns how many. */
  async removeSupplements(artM: number): Promise<number> {
    await this.sameClaim(this.claims);
    return this.db.transaction('rw', this.supplements, async () => {
      const keys = await this.supplements.where('art_m').equals(artM).primaryKeys();
      await this.supplements.bulkDelete(keys);
      return keys.length;
    });
  }

  async saveSupplements(supplements: Suplement[]): Promise<void> {
    await this.write(() => this.supplements.bulkPut(supplements));
  }

  // Dish (the stored schema has no index on `art_m`; a set menu's dishes are few)

  /** The dishes set menu `artM` offers, in key order. */
  async listDishes(artM: number): Promise<Dish[]> {
    await this.claimed;
    return this.dishes.filter((dish) => dish.art_m === artM).toArray();
  }

  /** Removes the dishes set menu `artM` offers; returns how many. */
  async removeDishes(artM: number): Promise<number> {
    await this.sameClaim(this.claims);
    return this.db.transaction('rw', this.dishes, async () => {
      const keys = await this.dishes.filter((dish) => dish.art_m === artM).primaryKeys();
      await this.dishes.bulkDelete(keys);
      return keys.length;
    });
  }

  async saveDishes(dishes: Dish[]): Promise<void> {
    await this.write(() => this.dishes.bulkPut(dishes));
  }

  // Notes

  async saveNotes(notes: Notes[]): Promise<void> {
    await this.write(() => this.notes.bulkPut(notes));
  }

  /** Every note, in key order. */
  async listNotes(): Promise<Notes[]> {
    await this.claimed;
    return this.notes.toArray();
  }

  async removeAllNotes(): Promise<number> {
    return this.write(() => this.removeAll(this.notes));
  }
}
