import { describe, expect, it } from 'vitest';
import { readTicketLine, type TicketLine } from './ticketLine';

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
};

describe('readTicketLine', () => {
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
    expect(readTicketLine(json)).toEqual<TicketLine>({ ...json, edit: false });
  });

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
