/*
 * Checks how a ticket line is read, copied and written: tolerant reading of one row, the text sent
 * to the server, the copies, and the reading of a whole server ticket. Expected values mostly
 * start from a blank or stored line and override only the fields a case changes, so an unintended
 * change elsewhere fails too. Writing tests run a line through `ticketLineToWire` and then
 * `writeJson`, comparing the final text, because key order and decimal points matter there.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../jsonWriter';
import { sampleProduct, storedLine } from './testing/ticketLines';
import {
  copyTicketLine,
  newLineFromProduct,
  parkedCopy,
  readTicketLine,
  ticketLineToWire,
  wireCopy,
  isReadable,
  readServerTicket,
  type TicketLine,
} from './ticketLine';

/**
 * What a row with no keys reads as. The `TicketLine` annotation makes the compiler refuse this
 * object if a field is added to the list and not given its empty value here.
 */
const emptyLine: TicketLine = {
  id: 0,
  fac_apa: 0,
  id_art: 0,
  name: '',
  can: 0,
  can_prn: 0,
  pre: 0,
  por_dto: 0,
  por_dto_2: 0,
  pre_net: 0,
  imp: 0,
  por_iva: 0,
  mes_t: 0,
  impr: false,
  sup: '',
  imp_sup: 0,
  plat: '',
  imp_plat: 0,
  obs: '',
  comb: '',
  imp_comb: 0,
  img: '',
  zon_imp: '',
  niv: 0,
  changed: false,
  isNew: false,
  edit: false,
  unreadableAs: '',
};

describe('readTicketLine', () => {
  // The row sends `edit: true` and it still comes back false, since that field is not among those
  // read. `changed`, `isNew` and `img` do come through when a row carries them.
  it('reads a server line field by field', () => {
    const json = {
      id: 88,
      fac_apa: 12,
      id_art: 101,
      name: 'Ensalada mixta',
      can: 2,
      can_prn: 1,
      pre: 9.7,
      por_dto: 5,
      por_dto_2: 0,
      pre_net: 8.5,
      imp: 19.4,
      por_iva: 10,
      mes_t: 7,
      impr: true,
      sup: '[{"id":5,"name":"Queso","art_m":101,"sup_s":640,"pvp":1.2,"cant":1}]',
      imp_sup: 1.2,
      plat: '',
      imp_plat: 0,
      obs: 'Poco hecho',
      comb: 'C1',
      imp_comb: 0.5,
      img: 'iVBOR',
      zon_imp: 'COCINA',
      niv: 2,
      changed: true,
      isNew: true,
      edit: true,
    };
    expect(readTicketLine(json)).toEqual<TicketLine>({ ...json, edit: false, unreadableAs: '' });
  });

  // Rows hold only the keys under test; the rest must stay empty. Integers are parsed from the
  // text form without rounding, so 3.5 becomes "3.5", fails to parse and gives 0, not 3. The flag
  // sent as 1 has the text form "1", which is not "true", so it reads as false.
  it.each<[string, Record<string, unknown>, Partial<TicketLine>]>([
    ['"can" as the text "3"', { can: '3' }, { can: 3 }],
    ['"can" as 3.5', { can: 3.5 }, { can: 0 }],
    ['"can" as the text "3.0"', { can: '3.0' }, { can: 0 }],
    ['decimals as text', { pre: '2.50', por_dto: '10' }, { pre: 2.5, por_dto: 10 }],
    ['"null" texts', { obs: 'null', sup: null, zon_imp: 'Null' }, { obs: '', sup: '', zon_imp: '' }],
    [
      'flags as text',
      { impr: 'TRUE', changed: 'false', isNew: 1 },
      { impr: true, changed: false, isNew: false },
    ],
  ])('%s', (_, json, expected) => {
    expect(readTicketLine(json)).toEqual({ ...emptyLine, ...expected });
  });

  it('reads a whole number sent as 3.0 as 3: decoded JSON cannot tell it from 3', () => {
    expect(readTicketLine(JSON.parse('{"can": 3.0}')).can).toBe(3);
  });

  it('reads an empty object as an empty line', () => {
    expect(readTicketLine({})).toEqual(emptyLine);
  });
});

/**
 * Written out by hand rather than derived from the field list, so moving a field there or changing
 * where it travels fails the key test. `img` sits between `imp_comb` and `niv` in that list and
 * drops out here.
 */
const WIRE_KEYS = [
  'id',
  'fac_apa',
  'id_art',
  'name',
  'can',
  'can_prn',
  'pre',
  'por_dto',
  'por_dto_2',
  'pre_net',
  'imp',
  'por_iva',
  'mes_t',
  'impr',
  'sup',
  'imp_sup',
  'plat',
  'imp_plat',
  'obs',
  'comb',
  'imp_comb',
  'niv',
  'zon_imp',
];

describe('a new line from a product', () => {
  // The 16.5 is the product's `pvp_tpv`, used for `pre`, `pre_net` and `imp` alike. The 10.0 is
  // the device's fixed VAT and 12 is the table id passed in.
  it('goes to the server as one unit of the article at its sale price, a line it has not seen yet', () => {
    const line = newLineFromProduct(sampleProduct(), 12);
    expect(writeJson(ticketLineToWire(line))).toBe(
      '{"id":0,"fac_apa":0,"id_art":1031,"name":"Salmón a la plancha","can":1,"can_prn":0,' +
        '"pre":16.5,"por_dto":0.0,"por_dto_2":0.0,"pre_net":16.5,"imp":16.5,"por_iva":10.0,"mes_t":12,' +
        '"impr":false,"sup":"","imp_sup":0.0,"plat":"","imp_plat":0.0,"obs":"","comb":"","imp_comb":0.0,' +
        '"niv":2,"zon_imp":"COCINA"}',
    );
    // Marked to be sent, and not taken for a line opened to be edited.
    expect(line).toMatchObject({ isNew: true, changed: true, edit: false, img: 'iVBORw0KGgo=' });
  });

  it('has no print zone when the product has none', () => {
    expect(newLineFromProduct(sampleProduct({ zon_imp: '' }), 3).zon_imp).toBe('');
  });
});

describe('the wire form', () => {
  // Keys are compared twice: on the object, then on the parsed text, so the writer must keep the
  // order as well.
  it('has exactly the 23 keys in order, and none of the local ones', () => {
    const wire = ticketLineToWire(storedLine());
    expect(Object.keys(wire)).toEqual(WIRE_KEYS);
    const parsed: unknown = JSON.parse(writeJson(wire));
    expect(Object.keys(parsed ?? {})).toEqual(WIRE_KEYS);
    for (const local of ['img', 'changed', 'isNew', 'edit']) expect(parsed).not.toHaveProperty(local);
  });

  // `pre` is held as 2 and must come out as 2.0, while `can`, also 2, stays bare: only decimal
  // fields are wrapped in `JsonDecimal`. `sup` is a text, so its inner JSON is escaped and its 1.5
  // left alone.
  it('writes integers bare and every decimal with its decimal point', () => {
    const text = writeJson(ticketLineToWire(storedLine({ sup: '[{"pvp":1.5}]' })));
    expect(text).toBe(
      '{"id":57,"fac_apa":9001,"id_art":1031,"name":"Salmón \\"grande\\"","can":2,"can_prn":1,' +
        '"pre":2.0,"por_dto":5.0,"por_dto_2":2.5,"pre_net":16.5,"imp":4.0,"por_iva":10.0,"mes_t":12,' +
        '"impr":true,"sup":"[{\\"pvp\\":1.5}]","imp_sup":0.0,"plat":"","imp_plat":0.0,"obs":"Sin sal",' +
        '"comb":"C","imp_comb":0.0,"niv":3,"zon_imp":"COCINA"}',
    );
  });

  // `can` is an integer field and is passed on unwrapped, so the writer meets a bare 1.5 and
  // throws.
  it('fails to write a quantity that is not whole rather than send it', () => {
    expect(() => writeJson(ticketLineToWire(storedLine({ can: 1.5 })))).toThrow(RangeError);
  });
});

describe('reading a line back', () => {
  it.each([
    ['the integer 2', '{"can":2}', 2],
    ['the text "2"', '{"can":"2"}', 2],
    ['2.0, which decoded JSON cannot tell from 2', '{"can":2.0}', 2],
    ['2.5', '{"can":2.5}', 0],
  ])('"can" as %s reads as %d', (_name, text, can) => {
    const parsed: unknown = JSON.parse(text);
    expect(readTicketLine(parsed).can).toBe(can);
  });
});

describe('copies', () => {
  // The fixture has `changed` and `isNew` set, so losing either would show. The identity check
  // rules out handing back the same object.
  it('a copy keeps every field, the picture and the local marks, but is no working copy', () => {
    const line = storedLine({ edit: true });
    const copy = copyTicketLine(line);
    expect(copy).toEqual({ ...line, edit: false });
    expect(copy).not.toBe(line);
  });

  // `marks` is spread last and holds what differs between the two copies. A parked copy gets id 0
  // and `changed: true` so that the next save creates it; a wire copy keeps id 57 and counts as
  // unchanged.
  it.each([
    ['wire copy', wireCopy, { id: 57, changed: false }],
    ['parked copy', parkedCopy, { id: 0, changed: true }],
  ])('a %s loses the picture and the local marks', (_name, copyOf, marks) => {
    const line = storedLine();
    expect(copyOf(line)).toEqual({ ...line, img: '', isNew: false, edit: false, ...marks });
  });

  // Copies pass through JSON text, where NaN is written as null, and a null decimal reads as 0.
  it('a copy made of a line with a non-number amount reads it back as 0 instead of failing', () => {
    expect(copyTicketLine(storedLine({ pre: Number.NaN })).pre).toBe(0);
  });
});

describe('readServerTicket', () => {
  // A readable base line worth 2 × 4.5 = 9. Number fields it leaves out, such as `imp`, do no
  // harm: only `can` and `pre` must be present.
  const line = { id: 7, id_art: 1001, name: 'Ensalada', can: 2, pre: 4.5 };

  // The amount limit applies to the absolute value of `can` × `pre`: -2 × 9000000 is 18000000 in
  // size, past 9990000. With 1e308 the product overflows to Infinity and fails the same
  // comparison. A bad `imp_sup` or `id` also marks the line, though the text shown still holds
  // only quantity and price.
  it.each<[string, Record<string, unknown>, string]>([
    ['no "can"', { can: undefined }, '— X 4.5'],
    ['a null "pre"', { pre: null }, '2 X —'],
    ['"can" as a word', { can: 'dos' }, 'dos X 4.5'],
    ['"can" with a fraction', { can: 2.5 }, '2.5 X 4.5'],
    ['"pre" as a list', { pre: [4.5] }, '2 X [4.5]'],
    ['an amount past any ticket', { pre: 1e21 }, '2 X 1e+21'],
    ['an amount past any number', { pre: 1e308 }, '2 X 1e+308'],
    ['a negative amount past any ticket', { can: -2, pre: 9e6 }, '-2 X 9000000'],
    ['"imp_sup" as a word', { imp_sup: 'uno' }, '2 X 4.5'],
    ['"id" as a word', { id: 'siete' }, '2 X 4.5'],
  ])('marks a line with %s unreadable, with its quantity and price as they came', (_case, change, shown) => {
    const [read] = readServerTicket([{ ...line, ...change }]);
    expect(read?.unreadableAs).toBe(shown);
    expect(read && isReadable(read)).toBe(false);
  });

  // Only number fields are checked, so a `name` of 12 passes, and a null `imp` is skipped because
  // it is neither quantity nor price.
  it.each<[string, Record<string, unknown>]>([
    ['numbers as numeric text', { can: '3', pre: '4.50' }],
    ['a returned line', { can: -1 }],
    ['a free line', { pre: 0 }],
    ['texts of any kind and nulls elsewhere', { name: 12, obs: null, imp: null }],
  ])('reads a line with %s as readable', (_case, change) => {
    const [read] = readServerTicket([{ ...line, ...change }]);
    expect(read?.unreadableAs).toBe('');
  });

  // Ids are counted over the whole ticket before any line is marked, so the first 7 is marked as
  // well as the second. Id 0 means not stored yet and is left out of the count, so two such lines
  // stay readable.
  it('marks every line sharing an id, and none of the others', () => {
    const lines = readServerTicket([
      line,
      { ...line, id: 8 },
      { ...line, id: 7, can: 1 },
      { ...line, id: 0 },
      { ...line, id: 0 },
    ]);
    expect(lines.map((one) => [one.id, one.unreadableAs])).toEqual([
      [7, '2 X 4.5'],
      [8, ''],
      [7, '1 X 4.5'],
      [0, ''],
      [0, ''],
    ]);
  });

  // `can` is still 0 in the marked line; the word "dos" survives only in `unreadableAs`.
  it('keeps the tolerant reading of every field', () => {
    const [read] = readServerTicket([{ ...line, can: 'dos' }]);
    expect(read).toEqual({ ...readTicketLine({ ...line, can: 'dos' }), unreadableAs: 'dos X 4.5' });
  });
});
