import type { Dexie, Table, Transaction } from 'dexie';
import type { ProductRow } from './schema';
import { PRODUCT_TABLES, type LiveTableRow, type ProductTableName } from './schema';

const POINTER_TABLE = 'LiveTable';
const POINTER_KEY = 'Product' as const;

function isProductTable(name: unknown): name is ProductTableName {
  return PRODUCT_TABLES.some((table) => table === name);
}

function otherThan(name: ProductTableName): ProductTableName {
  return name === PRODUCT_TABLES[0] ? PRODUCT_TABLES[1] : PRODUCT_TABLES[0];
}

/**
 * Writes the pointer of a store that has only ever had the first product table: the one a store
 * created by the first build filled, and the one a new store starts with.
 */
export async function pointAtFirstProductTable(transaction: Transaction): Promise<void> {
  const row: LiveTableRow = { entity: POINTER_KEY, table: PRODUCT_TABLES[0] };
  await transaction.table(POINTER_TABLE).put(row);
}

/**
 * The two product tables: the live one, which every read goes to, and the spare one, where a whole
 * download is written page by page out of the readers' sight. A stored pointer says which is live;
 * it is read once at open and kept here, since this process is the store's only writer.
 */
export class ProductTables {
  private constructor(
    private readonly db: Dexie,
    private liveName: ProductTableName,
  ) {}

  static async open(db: Dexie): Promise<ProductTables> {
    const row: unknown = await db.table(POINTER_TABLE).get(POINTER_KEY);
    const name = typeof row === 'object' && row !== null && 'table' in row ? row.table : undefined;
    if (!isProductTable(name)) {
      throw new Error(`The store does not say which product table is live (it holds ${JSON.stringify(row)})`);
    }
    return new ProductTables(db, name);
  }

  get live(): Table<ProductRow, number> {
    return this.db.table(this.liveName);
  }

  get spare(): Table<ProductRow, number> {
    return this.db.table(otherThan(this.liveName));
  }

  get pointer(): Table<LiveTableRow, string> {
    return this.db.table(POINTER_TABLE);
  }

  /**
   * Inside a transaction over `pointer`: stores the spare table as the live one. Call `adoptSpare`
   * once that transaction has committed.
   */
  async pointAtSpare(): Promise<void> {
    await this.pointer.put({ entity: POINTER_KEY, table: otherThan(this.liveName) });
  }

  /** The spare table becomes the one read, as the committed pointer says. */
  adoptSpare(): void {
    this.liveName = otherThan(this.liveName);
  }
}
