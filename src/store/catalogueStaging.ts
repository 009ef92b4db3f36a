import type { Dexie, Table } from 'dexie';
import type { Family } from './entities/family';
import type { Update } from './entities/update';
import type { ProductTables } from './productTables';
import type { StagedRows } from './stagedRows';
import { ignored } from '../app/ignored';

/** What a whole catalogue holds besides its products. */
export interface CatalogueOutline {
  readonly families: Family[];
  readonly updates: Update[];
  /** The catalogue is whole (every product), not families alone. */
  readonly complete?: boolean;
}

/** Adds a batch of products to a catalogue being staged. */
export type AddProducts = (rows: StagedRows) => Promise<void>;

/**
 * Fills a staged catalogue: adds its products, batch by batch, and resolves with the rest of it once
 * every product is added.
 */
export type FillCatalogue = (addProducts: AddProducts) => Promise<CatalogueOutline>;

/** How the commit puts the families and download records in place, inside its own transaction. */
export interface OutlineWriter {
  /** Every table `write` changes. */
  readonly tables: readonly Table[];
  write(outline: CatalogueOutline): Promise<void>;
}

export const SUPERSEDED = 'A newer catalogue download has taken the place of this one';

/**
 * Stages whole catalogues. The products are written beside the live ones, where no reader looks, and
 * only a complete catalogue becomes live, together with its families, in one transaction; until then
 * the stored catalogue is the one readers see, and a failure leaves it so and drops what was staged.
 *
 * Every step of every staging runs after the steps asked for before it, so a commit's change of live
 * table is never raced by a step that has already picked its table. A new staging drops the one
 * still running: the older one's later steps fail, and the two downloads never mix.
 */
export class CatalogueStager {
  private open: symbol | undefined;
  private steps: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Dexie,
    private readonly tables: ProductTables,
    private readonly outline: OutlineWriter,
  ) {}

  async stage(fill: FillCatalogue): Promise<void> {
    const staging = await this.begin();
    try {
      const outline = await fill((rows) => this.stepOf(staging, () => this.put(rows)));
      await this.stepOf(staging, () => this.commit(outline));
    } catch (error) {
      // The failure that matters is the download's; rows a failed clear leaves, the next staging clears.
      await this.discard(staging).catch(ignored('staging rows cleared by the next staging'));
      throw error;
    }
  }

  /**
   * Runs `step` in turn, after every step asked for before it, and drops the staging still running:
   * its later steps fail and what it wrote is cleared with the spare table. `step` gets the two
   * product tables to change.
   */
  takeOver<T>(step: (tables: ProductTables) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      this.open = undefined;
      return step(this.tables);
    });
  }

  private begin(): Promise<symbol> {
    return this.inTurn(async () => {
      const staging = Symbol('staging');
      this.open = staging;
      // Whatever an earlier staging left there (one cut short by the app closing) goes first.
      await this.tables.spare.clear();
      return staging;
    });
  }

  private discard(staging: symbol): Promise<void> {
    return this.inTurn(async () => {
      if (this.open !== staging) return;
      this.open = undefined;
      await this.tables.spare.clear();
    });
  }

  private put(rows: StagedRows): Promise<void> {
    return rows.writeTo({ database: this.db.backendDB(), table: this.tables.spare.name });
  }

  private async commit(outline: CatalogueOutline): Promise<void> {
    const replaced = this.tables.live;
    await this.db.transaction('rw', [...this.outline.tables, this.tables.pointer], async () => {
      await this.outline.write(outline);
      await this.tables.pointAtSpare();
    });
    this.tables.adoptSpare();
    this.open = undefined;
    // Every read from here on goes to the new table, and one that picked the old table earlier has
    // its transaction queued before this one; the next staging's writes there queue after it. So the
    // download is done without waiting for the old rows to go. A failure leaves them for the next
    // staging to clear.
    void replaced.clear().catch(ignored('old rows cleared by the next staging'));
  }

  private stepOf(staging: symbol, step: () => Promise<void>): Promise<void> {
    return this.inTurn(async () => {
      if (this.open !== staging) throw new Error(SUPERSEDED);
      await step();
    });
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.steps.then(step);
    this.steps = run.catch(ignored("the step's own caller is told"));
    return run;
  }
}
