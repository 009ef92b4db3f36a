/*
 * Covers unfinished orders kept in the store so that they survive a restart. The first test
 * writes, replaces and deletes drafts, then reads them through a reopened store; the second builds
 * a database as the previous build left it and opens it with the current service.
 */
import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { Dexie } from 'dexie';
import { describe, expect, it } from 'vitest';
import type { OrderDraft } from './entities/orderDraft';
import { readTicketLine } from './entities/ticketLine';
import { SCHEMA_VERSION_1, SCHEMA_VERSION_2, SCHEMA_VERSION_3, STORE_NAME } from './schema';
import { StoreService } from './storeService';
import { openTestStore } from './storeTestKit';

/**
 * The draft holds one changed line beside a `base` with different lines, so a full comparison
 * after reading also shows that the nested parts come back intact.
 */
const draft = (scope: string, table: number, name: string): OrderDraft => ({
  scope,
  table,
  tableName: `Mesa ${table}`,
  waiter: 11,
  lines: [{ ...readTicketLine({ id_art: 1095, name, can: 1, pre: 2.2, mes_t: table }), changed: true }],
  pax: 2,
  modified: false,
  saveSent: false,
  base: {
    est: 1,
    pax: 2,
    mod_tim: '05/03/2024 14:15:00',
    lines: [readTicketLine({ id: 7, id_art: 1001, name: 'Caña', can: 2, mes_t: table })],
  },
  written: '2024-03-05T13:15:00.000Z',
});

describe('order drafts', () => {
  // Scope and table together identify a draft. Table 2 exists under both 'A' and 'B': the second
  // write for 'A' replaces only its own first one, and deleting table 3 of 'A' leaves the rest
  // alone.
  it('are kept per POS and company and table, replaced by the next write, and come back after a restart', async () => {
    const { store, reopen } = await openTestStore();
    await store.saveDraft(draft('A', 2, 'Tónica'));
    await store.saveDraft(draft('A', 2, 'Caña'));
    await store.saveDraft(draft('A', 3, 'Agua'));
    await store.saveDraft(draft('B', 2, 'Vino'));
    await store.deleteDraft('A', 3);

    const again = await reopen();
    expect(await again.loadDrafts('A')).toEqual([draft('A', 2, 'Caña')]);
    expect((await again.loadDrafts('B')).map((one) => one.lines[0]?.name)).toEqual(['Vino']);
    // A scope with no drafts gives an empty list, not an error.
    expect(await again.loadDrafts('C')).toEqual([]);
  });

  it('go into a store of the previous build, whose parked lines stay', async () => {
    const factory = new FakeIDBFactory();
    // Declares only versions 1 to 3 on a factory of its own, which gives the tables of the older
    // build without running the service.
    const old = new Dexie(STORE_NAME, { indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });
    old.version(1).stores(SCHEMA_VERSION_1);
    old.version(2).stores(SCHEMA_VERSION_2);
    old.version(3).stores(SCHEMA_VERSION_3);
    // No upgrade step runs in this hand-built store, so the pointer must be written here:
    // `ProductTables.open` throws when no live table is named.
    await old.table('LiveTable').put({ entity: 'Product', table: 'Product' });
    await old
      .table('ParkedLines')
      .put({ scope: 'A', lines: [readTicketLine({ id_art: 9, name: 'Aparcada' })] });
    // Releases this connection before the service opens the same database.
    old.close();

    const store = await StoreService.open({ indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });
    expect((await store.loadParked('A')).map((line) => line.name)).toEqual(['Aparcada']);
    await store.saveDraft(draft('A', 2, 'Tónica'));
    expect(await store.loadDrafts('A')).toHaveLength(1);
  });
});
