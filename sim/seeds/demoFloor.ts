/*
 * Lays out companies, staff, lounges and tables, and fills some tables with orders. The order
 * descriptions are keyed by table id; demoFloor walks the table rows, turns each matching
 * description into ticket lines and sums them into the table's total. One running list of lines
 * and one ticket counter serve all tables, so ids are unique across the restaurant and depend on
 * the row order. Times are counted back from the given moment, so the same moment gives the same
 * floor.
 */
import type { Company, KitchenNote, Lounge, Table, TicketLine, Waiter } from '../state';
import { demoCompany, demoDivision, type Catalogue } from './demoCatalogue';
import type { LineWish } from './ticket';
import { ticketLine } from './ticket';

/** The dining rooms of the demo restaurant, its staff and what is going on at the tables. */
export interface Floor {
  companies: Company[];
  waiters: Waiter[];
  lounges: Lounge[];
  tables: Table[];
  lines: TicketLine[];
  notes: KitchenNote[];
  /**
   * The first line id not yet used: the demo orders make 32 lines, so this is 33.
   */
  nextLineId: number;
  /**
   * The first ticket number not yet used: 13 tables are occupied, from 5001 to 5013, so this is
   * 5014.
   */
  nextTicketId: number;
}

/**
 * The second company. Lounge 4 belongs to it, and so do tables 31 to 36 through that lounge; one
 * waiter works for both companies.
 */
const beach = '002';

export const demoCompanies: readonly Company[] = [
  { id: demoCompany, name: 'Casa Brasvo', mon_sim: '€' },
  { id: beach, name: 'Brasvo Playa', mon_sim: '€' },
];

/**
 * A waiter's permissions are one text, with the names separated by semicolons.
 */
const full = 'FAC_LIN_TMP_T.editarPre;FAC_LIN_TMP_T.editarName';

// user id, waiter id, name, user name, PIN, companies, permissions, picture colour ('' for none)
const waiterRows: readonly (readonly [number, number, string, string, string, string[], string, string])[] = [
  [101, 11, 'Lucía Fernández', 'lucia', '1234', [demoCompany], full, '#2a9d8f'],
  [102, 12, 'Javier Martín', 'javier', '2580', [demoCompany, beach], 'FAC_LIN_TMP_T.editarPre', '#e76f51'],
  [103, 13, 'Carmen Ruiz', 'carmen', '3691', [demoCompany], 'FAC_LIN_TMP_T.editarNo', ''],
  [104, 14, 'Pablo Gómez', 'pablo', '4826', [demoCompany], '', '#264653'],
];

/**
 * The table rows point to a lounge by its id. The company is stored here only, so a table's
 * company is found through its lounge.
 */
const lounges: readonly Lounge[] = [
  { id: 1, emp: demoCompany, emp_div: demoDivision, name: 'Salón', vta_tar_g: 1 },
  { id: 2, emp: demoCompany, emp_div: demoDivision, name: 'Terraza', vta_tar_g: 2 },
  { id: 3, emp: demoCompany, emp_div: demoDivision, name: 'Barra', vta_tar_g: 1 },
  { id: 4, emp: beach, emp_div: '002', name: 'Comedor', vta_tar_g: 1 },
];

// id, lounge, number, name; "Para llevar" is a place, not a table (es_mesa 0)
const tableRows: readonly (readonly [number, number, number, string])[] = [
  ...Array.from({ length: 10 }, (_, index) => [index + 1, 1, index + 1, `Mesa ${index + 1}`] as const),
  ...Array.from({ length: 7 }, (_, index) => [index + 11, 2, index + 1, `Terraza ${index + 1}`] as const),
  [18, 2, 8, 'Pérgola & Jardín'],
  ...Array.from({ length: 6 }, (_, index) => [index + 21, 3, index + 1, `Barra ${index + 1}`] as const),
  [27, 3, 99, 'Para llevar'],
  ...Array.from({ length: 6 }, (_, index) => [index + 31, 4, index + 1, `Playa ${index + 1}`] as const),
];

interface Occupation {
  /**
   * From 1 to 4 in the entries below; a free table has no entry and keeps 0.
   */
  est: number;
  pax: number;
  /**
   * The waiter id (11 to 14), not the user id (101 to 104). It ends up in the table's dep_t.
   */
  waiter: number;
  /** How long ago the guests sat down. */
  minutes: number;
  /**
   * Left out means not blocked; only table 7 sets it.
   */
  bloq?: boolean;
  /**
   * Supplements are listed by entry id, and dishes as pairs of dish id and quantity. In the set
   * menus below the quantities of each course add up to the number of menus: table 3 has 2 menus,
   * so dishes 1 and 2 once each, 4 and 6 once each, and dish 8 twice.
   */
  lines: LineWish[];
}

// Supplement entries: 1-3 burger, 4-6 entrecôte, 7-8 salmon, 9-10 salad, 11-12 coffee; dishes 1-13 daily, 14-19 children's menu.
const occupations: Readonly<Record<number, Occupation>> = {
  1: {
    est: 1,
    pax: 4,
    waiter: 11,
    minutes: 50,
    lines: [
      { article: 1001, can: 2, supplements: [9], obs: 'Sin cebolla' },
      { article: 1021, supplements: [4, 6], obs: 'Al punto' },
      { article: 1071, can: 2 },
      { article: 1081, can: 2, printed: false },
    ],
  },
  3: {
    est: 2,
    pax: 2,
    waiter: 12,
    minutes: 95,
    lines: [
      {
        article: 1041,
        can: 2,
        dishes: [
          [1, 1],
          [2, 1],
          [4, 1],
          [6, 1],
          [8, 2],
          [11, 1],
          [13, 1],
        ],
      },
      { article: 1061 },
    ],
  },
  5: {
    est: 3,
    pax: 6,
    waiter: 11,
    minutes: 130,
    lines: [
      { article: 1015 },
      { article: 1012, can: 2 },
      { article: 1033 },
      { article: 1082, can: 2 },
      { article: 1051, can: 3, printed: false },
    ],
  },
  6: {
    est: 4,
    pax: 3,
    waiter: 14,
    minutes: 20,
    lines: [{ article: 1092, can: 2, supplements: [11] }, { article: 1092 }, { article: 1051 }],
  },
  7: {
    est: 1,
    pax: 2,
    waiter: 13,
    minutes: 10,
    bloq: true,
    lines: [
      { article: 1022, supplements: [1, 2], obs: 'Sin pepinillo' },
      { article: 1062, can: 2 },
    ],
  },
  11: {
    est: 1,
    pax: 4,
    waiter: 12,
    minutes: 35,
    lines: [{ article: 1071, can: 4 }, { article: 1011, can: 2 }, { article: 1014 }],
  },
  13: {
    est: 2,
    pax: 2,
    waiter: 11,
    minutes: 70,
    lines: [
      { article: 1031, supplements: [8], obs: 'Sin sal' },
      { article: 1083, can: 2 },
    ],
  },
  15: { est: 3, pax: 5, waiter: 14, minutes: 5, lines: [] },
  18: {
    est: 1,
    pax: 8,
    waiter: 11,
    minutes: 40,
    lines: [
      {
        article: 1042,
        can: 3,
        dishes: [
          [14, 2],
          [15, 1],
          [16, 2],
          [17, 1],
          [18, 3],
        ],
      },
      { article: 1063, can: 3 },
      { article: 1082, printed: false },
    ],
  },
  22: {
    est: 1,
    pax: 1,
    waiter: 14,
    minutes: 15,
    lines: [{ article: 1091, supplements: [13] }, { article: 1093 }],
  },
  24: { est: 4, pax: 2, waiter: 13, minutes: 60, lines: [{ article: 1072, can: 2 }, { article: 1013 }] },
  32: {
    est: 1,
    pax: 4,
    waiter: 12,
    minutes: 25,
    lines: [{ article: 1034 }, { article: 1032, can: 2 }, { article: 1061, can: 2 }],
  },
  35: {
    est: 2,
    pax: 2,
    waiter: 12,
    minutes: 80,
    lines: [
      {
        article: 1041,
        can: 2,
        dishes: [
          [3, 1],
          [1, 1],
          [7, 2],
          [9, 2],
          [12, 2],
        ],
      },
    ],
  },
};

/**
 * A minute is 60,000 ms: 50 minutes before 13:30 is 12:40.
 */
const minutesBefore = (now: Date, minutes: number): Date => new Date(now.getTime() - minutes * 60_000);

const kitchenNotes: readonly KitchenNote[] = [
  { id: 1, name: 'Marchar segundos', mesa: true, es_op: false },
  { id: 2, name: 'Marchar postres', mesa: true, es_op: false },
  { id: 3, name: 'Sin prisa, están de sobremesa', mesa: true, es_op: false },
  { id: 4, name: 'Cliente alérgico al marisco', mesa: true, es_op: true },
  { id: 5, name: 'Traer pan y cubiertos', mesa: false, es_op: false },
  { id: 6, name: 'Cliente celíaco: sin gluten', mesa: true, es_op: true },
  { id: 7, name: 'Cambiar a mesa grande', mesa: false, es_op: true },
];

export function demoFloor(now: Date, catalogue: Catalogue, picture: (colour: string) => string): Floor {
  // The list of companies is copied, so a change to one state's waiter does not reach the constant
  // rows. A waiter without a colour gets an empty picture and nothing is drawn.
  const waiters = waiterRows.map(([userId, waiterId, name, userName, pin, companies, prm, colour]) => ({
    userId,
    waiterId,
    name,
    userName,
    pin,
    companies: [...companies],
    division: demoDivision,
    img: colour === '' ? '' : picture(colour),
    ent: 1,
    prm,
  }));
  const lines: TicketLine[] = [];
  // Raised before use, so the first occupied table gets 5001.
  let ticket = 5000;
  // This callback also adds to the shared lines and raises the ticket counter, so the order of the
  // table rows decides every id.
  const tables = tableRows.map(([id, sal, num, name]): Table => {
    const occupation = occupations[id];
    // Starts as a free table, with ticket 0 and no times. Number 99 is how the takeaway row is
    // told from real tables.
    const table: Table = {
      id,
      name,
      num,
      sal,
      es_mesa: num === 99 ? 0 : 1,
      pax: 0,
      est: 0,
      dep_t: 0,
      modifiedAt: null,
      occupiedAt: null,
      es_obj: false,
      tot: 0,
      bloq: false,
      ticketId: 0,
    };
    // Leaves before the counter moves, so free tables use up no ticket number.
    if (occupation === undefined) return table;
    table.ticketId = ++ticket;
    for (const wish of occupation.lines) {
      lines.push(ticketLine(catalogue, wish, { id: lines.length + 1, table: id, ticket: table.ticketId }));
    }
    const own = lines.filter((line) => line.mes_t === id);
    table.est = occupation.est;
    table.pax = occupation.pax;
    table.dep_t = occupation.waiter;
    table.bloq = occupation.bloq ?? false;
    table.occupiedAt = minutesBefore(now, occupation.minutes);
    // A third of the stay, in whole minutes: 50 minutes gives 16, so the last change falls after
    // the guests sat down.
    table.modifiedAt = minutesBefore(now, Math.floor(occupation.minutes / 3));
    // Rounding to cents removes binary residue: 3 * 1.1 gives 3.3000000000000003 and is stored as
    // 3.3. A table with no lines totals 0.
    table.tot = Math.round(own.reduce((sum, line) => sum + line.can * line.pre, 0) * 100) / 100;
    return table;
  });
  // Constant records are copied one by one, because a caller may edit the state, as the hostile
  // seed does with names, and the next build must start from the original texts.
  return {
    companies: demoCompanies.map((company) => ({ ...company })),
    waiters,
    lounges: lounges.map((lounge) => ({ ...lounge })),
    tables,
    lines,
    notes: kitchenNotes.map((note) => ({ ...note })),
    nextLineId: lines.length + 1,
    nextTicketId: ticket + 1,
  };
}
