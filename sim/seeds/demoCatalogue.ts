/*
 * Expands compact row tables into the linked records of a menu card. Rows refer to each other by
 * family code and article id, and names are looked up from the article rows instead of being typed
 * again. Supplements and dishes get their ids from their row position, and the floor's orders use
 * those ids, so new rows belong at the end of their table. Supplements are built before products
 * because each product stores how many it has.
 */
import type { Family, MenuCourse, MenuDish, Product, Supplement } from '../state';
import { platePicture } from './png';

/** The demo restaurant's menu card: families, articles, supplements and two set menus. */
export interface Catalogue {
  families: Family[];
  /**
   * Set menus (family MEN) and supplement articles (family EXT) are ordinary products in this list
   * as well.
   */
  products: Product[];
  /**
   * Each entry links the article offering it (art_m) to the article added (sup_s), so the same
   * extra appears once for every article that offers it.
   */
  supplements: Supplement[];
  courses: MenuCourse[];
  /**
   * One entry per menu, course and article. An article may be in both menus: 1001 is dish 1 of the
   * daily menu and dish 15 of the children's.
   */
  dishes: MenuDish[];
}

/**
 * Products, lounges and waiters must carry the same code to belong together, so other seed code
 * imports it instead of repeating the text.
 */
export const demoCompany = '001';
export const demoDivision = '001';

// code, name, parent, colour, listed by name
const familyRows: readonly (readonly [string, string, string, string, boolean])[] = [
  ['ENT', 'Entrantes', '', '#e07a5f', false],
  ['ENS', 'Ensaladas', 'ENT', '#81b29a', false],
  ['TAP', 'Tapas', 'ENT', '#f2cc8f', false],
  ['CAR', 'Carnes', '', '#9e2a2b', false],
  ['PES', 'Pescados', '', '#3d5a80', false],
  ['MEN', 'Menús', '', '#6d597a', false],
  ['POS', 'Postres', '', '#e5989b', false],
  ['BEB', 'Bebidas', '', '#457b9d', false],
  ['REF', 'Refrescos', 'BEB', '#e63946', false],
  ['CER', 'Cervezas', 'BEB', '#ffb703', false],
  ['VIN', 'Vinos', 'BEB', '#7b2d26', true],
  ['CAF', 'Cafés e infusiones', 'BEB', '#6f4e37', false],
  ['EXT', 'Suplementos', '', '#adb5bd', true],
];

// id, family, name, short name, price, course level, print zone, description
type ProductRow = readonly [number, string, string, string, number, number, string | null, string];

/**
 * Supplements, dishes, cooking options and the floor's orders refer to these ids by number, and
 * nothing checks them while building: an unknown id in a supplement or dish row just gives an
 * empty name. The row order becomes ord_tpv, so moving a row moves the product in that order. A
 * price of 0 is valid, as for 1112, and a null print zone occurs outside the EXT family too, as
 * for 1094.
 */
const productRows: readonly ProductRow[] = [
  [
    1001,
    'ENS',
    'Ensalada mixta',
    'ENS. MIXTA',
    8.5,
    1,
    'COCINA',
    'Lechuga, tomate, cebolla, atún, huevo y aceitunas',
  ],
  [
    1002,
    'ENS',
    'Ensalada César',
    'ENS. CESAR',
    9.5,
    1,
    'COCINA',
    'Pollo, picatostes, parmesano y salsa César',
  ],
  [1003, 'ENS', 'Ensalada de burrata', 'ENS. BURRATA', 11, 1, 'COCINA', 'Burrata, tomate rosa y pesto'],
  [1011, 'TAP', 'Patatas bravas', 'BRAVAS', 5.5, 1, 'COCINA', 'Con salsa brava y alioli'],
  [1012, 'TAP', 'Croquetas de jamón (6 uds.)', 'CROQUETAS', 7, 1, 'COCINA', 'Caseras, de jamón ibérico'],
  [1013, 'TAP', 'Tortilla de patatas', 'TORTILLA', 6.5, 1, 'COCINA', 'Con cebolla, jugosa'],
  [1014, 'TAP', 'Pimientos de Padrón', 'PADRON', 6, 1, 'COCINA', 'Unos pican y otros no'],
  [1015, 'TAP', 'Jamón ibérico', 'JAMON IB.', 18, 1, 'BARRA', 'Ración de jamón ibérico de cebo'],
  [1016, 'ENT', 'Pan con tomate', 'PAN TOMATE', 2.5, 1, 'COCINA', 'Pan de cristal con tomate y aceite'],
  [1021, 'CAR', 'Entrecot de ternera', 'ENTRECOT', 19.5, 2, 'COCINA', 'Entrecot de 300 g a la brasa'],
  [1022, 'CAR', 'Hamburguesa de ternera', 'HAMBURGUESA', 12.5, 2, 'COCINA', 'Con lechuga, tomate y cebolla'],
  [1023, 'CAR', 'Secreto ibérico', 'SECRETO', 15, 2, 'COCINA', 'A la plancha con patatas'],
  [1024, 'CAR', 'Pollo al ajillo', 'POLLO AJILLO', 10.5, 2, 'COCINA', 'Con ajos laminados y perejil'],
  [1031, 'PES', 'Salmón a la plancha', 'SALMON', 16.5, 2, 'COCINA', 'Lomo de salmón noruego'],
  [1032, 'PES', 'Merluza a la romana', 'MERLUZA', 14, 2, 'COCINA', 'Rebozada, con pimientos'],
  [1033, 'PES', 'Pulpo a la gallega', 'PULPO', 17.5, 2, 'COCINA', 'Con cachelos y pimentón'],
  [1034, 'PES', 'Calamares a la andaluza', 'CALAMARES', 11.5, 2, 'COCINA', 'Fritos, con limón'],
  [1035, 'PES', 'Tartar de salmón', 'TARTAR SALMON', 13, 1, 'COCINA', 'Con aguacate y sésamo'],
  [1041, 'MEN', 'Menú del día', 'MENU DIA', 14.5, 0, 'COCINA', 'Primero, segundo, postre y bebida'],
  [1042, 'MEN', 'Menú infantil', 'MENU INF.', 9, 0, 'COCINA', 'Primero, segundo y postre'],
  [1051, 'POS', 'Tarta de queso', 'TARTA QUESO', 5.5, 3, 'COCINA', 'Al horno, cremosa'],
  [1052, 'POS', 'Flan casero', 'FLAN', 4, 3, 'COCINA', 'Con nata'],
  [1053, 'POS', 'Crema catalana', 'CREMA CAT.', 4.5, 3, 'COCINA', 'Con azúcar quemado'],
  [1054, 'POS', 'Helado (2 bolas)', 'HELADO', 4, 3, 'BARRA', 'Vainilla, chocolate o fresa'],
  [1061, 'REF', 'Agua mineral 50 cl', 'AGUA', 1.8, 0, 'BARRA', 'Natural o fría'],
  [1062, 'REF', 'Coca-Cola', 'COCA-COLA', 2.5, 0, 'BARRA', 'Lata 33 cl'],
  [1063, 'REF', 'Fanta naranja', 'FANTA NAR.', 2.5, 0, 'BARRA', 'Lata 33 cl'],
  [1064, 'REF', 'Zumo de naranja natural', 'ZUMO NAT.', 3.5, 0, 'BARRA', 'Recién exprimido'],
  [1071, 'CER', 'Caña', 'CAÑA', 2, 0, 'BARRA', 'Cerveza de barril'],
  [1072, 'CER', 'Tercio Mahou', 'TERCIO', 3, 0, 'BARRA', 'Botella 33 cl'],
  [1073, 'CER', 'Cerveza sin alcohol', 'CERV. SIN', 2.8, 0, 'BARRA', 'Botella 25 cl'],
  [1081, 'VIN', 'Rioja crianza (copa)', 'RIOJA COPA', 3.5, 0, 'BARRA', 'D.O.Ca. Rioja'],
  [1082, 'VIN', 'Ribera del Duero (botella)', 'RIBERA BOT.', 22, 0, 'BARRA', 'D.O. Ribera del Duero'],
  [1083, 'VIN', 'Albariño (copa)', 'ALBARIÑO COPA', 3.8, 0, 'BARRA', 'D.O. Rías Baixas'],
  [1084, 'VIN', 'Verdejo Rueda (botella)', 'VERDEJO BOT.', 16, 0, 'BARRA', 'D.O. Rueda'],
  [1091, 'CAF', 'Café solo', 'SOLO', 1.4, 0, 'BARRA', 'Espresso'],
  [1092, 'CAF', 'Café con leche', 'CAFE LECHE', 1.7, 0, 'BARRA', 'Con leche entera'],
  [1093, 'CAF', 'Cortado', 'CORTADO', 1.5, 0, 'BARRA', 'Con una nube de leche'],
  [1094, 'CAF', 'Infusión', 'INFUSION', 1.8, 0, null, 'Manzanilla, poleo o té'],
  [1101, 'EXT', 'Extra de queso', 'EXT. QUESO', 1, 0, null, 'Queso cheddar'],
  [1102, 'EXT', 'Bacon', 'BACON', 1.5, 0, null, 'Tiras de bacon'],
  [1103, 'EXT', 'Huevo frito', 'HUEVO', 1, 0, null, 'Huevo de corral'],
  [1104, 'EXT', 'Patatas fritas', 'GUARN. PATATAS', 2, 0, null, 'Guarnición'],
  [1105, 'EXT', 'Verduras a la plancha', 'GUARN. VERDURAS', 2.5, 0, null, 'Guarnición'],
  [1106, 'EXT', 'Salsa de pimienta', 'SALSA PIMIENTA', 1.2, 0, null, 'Salsa'],
  [1107, 'EXT', 'Leche de avena', 'LECHE AVENA', 0.3, 0, null, 'Bebida vegetal'],
  [1108, 'EXT', 'Leche sin lactosa', 'SIN LACTOSA', 0.2, 0, null, 'Leche sin lactosa'],
  [1109, 'EXT', 'Sirope de chocolate', 'SIROPE', 0.5, 0, null, 'Por encima'],
  [1110, 'EXT', 'Atún', 'ATUN', 1.5, 0, null, 'Ración extra'],
  [1111, 'EXT', 'Huevo cocido', 'HUEVO COCIDO', 0.8, 0, null, 'Ración extra'],
  [1112, 'EXT', 'Hielo', 'HIELO', 0, 0, null, 'Vaso con hielo'],
];

// article offering it, supplement article, price
const supplementRows: readonly (readonly [number, number, number])[] = [
  [1022, 1101, 1],
  [1022, 1102, 1.5],
  [1022, 1103, 1],
  [1021, 1104, 2],
  [1021, 1105, 2.5],
  [1021, 1106, 1.2],
  [1031, 1104, 2],
  [1031, 1105, 2.5],
  [1001, 1110, 1.5],
  [1001, 1111, 0.8],
  [1092, 1107, 0.3],
  [1092, 1108, 0.2],
  [1091, 1112, 0],
  [1054, 1109, 0.5],
];

/**
 * The dish rows refer to these ids. A menu need not use them all: 1042 has no row for course 4, so
 * it offers no drink.
 */
const courseRows: readonly MenuCourse[] = [
  { id: 1, name: 'Primeros' },
  { id: 2, name: 'Segundos' },
  { id: 3, name: 'Postres' },
  { id: 4, name: 'Bebida' },
];

// set menu, course (its id is also the course level), dish article, increment
const dishRows: readonly (readonly [number, number, number, number])[] = [
  [1041, 1, 1001, 0],
  [1041, 1, 1013, 0],
  [1041, 1, 1003, 2],
  [1041, 2, 1024, 0],
  [1041, 2, 1032, 0],
  [1041, 2, 1031, 1.5],
  [1041, 2, 1021, 3],
  [1041, 3, 1052, 0],
  [1041, 3, 1051, 0],
  [1041, 3, 1053, 0],
  [1041, 4, 1061, 0],
  [1041, 4, 1071, 0],
  [1041, 4, 1081, 0.5],
  [1042, 1, 1012, 0],
  [1042, 1, 1001, 0],
  [1042, 2, 1022, 0],
  [1042, 2, 1034, 0],
  [1042, 3, 1054, 0],
  [1042, 3, 1052, 0],
];

const cookingPoints = 'Poco hecho, Al punto, Hecho';
/**
 * Keyed by product id. Products without an entry get an empty text in "ops", so only dishes with a
 * choice of cooking point need a line here.
 */
const options: Readonly<Record<number, string>> = {
  1021: cookingPoints,
  1022: cookingPoints,
  1023: cookingPoints,
};

/**
 * Gives the colour of the first row with this code: "CAR" gives #9e2a2b. An unknown code gives
 * grey, so callers need no check of their own.
 */
export function familyColour(code: string): string {
  return familyRows.find((row) => row[0] === code)?.[3] ?? '#888888';
}

/** Pictures are drawn once per colour and shared, so 20,000 products cost a handful of strings. */
export function pictureCache(): (colour: string) => string {
  // The map belongs to one call of pictureCache. Two calls share nothing, so the same returned
  // function must be handed to every builder for the saving to work.
  const drawn = new Map<string, string>();
  return (colour) => {
    // The key is the exact text, so one colour written in upper and in lower case would be drawn
    // twice.
    const known = drawn.get(colour);
    if (known !== undefined) return known;
    const picture = platePicture(colour);
    drawn.set(colour, picture);
    return picture;
  };
}

/**
 * Needs the picture function from outside so that the floor, or a larger seed, can reuse what was
 * drawn here. All families and products hold the very same modifiedAt object, so changing that
 * Date in place on one would change it on all.
 */
export function demoCatalogue(modifiedAt: Date, picture: (colour: string) => string): Catalogue {
  // The row position counted from 1 becomes ord_tpv: Entrantes is 1 and Suplementos 13. An empty
  // fam_m marks a top-level family.
  const families = familyRows.map(([id, name, fam_m, colour, ordAlf], index) => ({
    id,
    name,
    fam_m,
    img: picture(colour),
    ord_tpv: index + 1,
    ord_alf: ordAlf,
    modifiedAt,
  }));
  // The second row gives id 2, article 1022 offering 1102, named "Bacon" after the article. The
  // price comes from this row and not from the article, so it could differ per dish. A row
  // inserted higher up would shift the ids that the floor's orders use.
  const supplements = supplementRows.map(([art_m, sup_s, pvp], index) => ({
    id: index + 1,
    art_m,
    sup_s,
    name: productRows.find((row) => row[0] === sup_s)?.[2] ?? '',
    pvp,
  }));
  // num_sup is counted from the list above, so it cannot drift from it: 1021 gets 3, 1092 gets 2
  // and most get 0. Only wines carry a second price in "tar", 10% higher and rounded to cents: 3.5
  // * 110 = 385, and 385 / 100 = 3.85. Pictures and colours follow the family, so products of one
  // family look alike.
  const products = productRows.map(
    ([id, fam, name, nom_tpv, pvp_tpv, niv, zon_imp, dsc], index): Product => ({
      id,
      emp: demoCompany,
      emp_div: demoDivision,
      name,
      nom_tpv,
      dsc,
      // The supplement articles have no picture, as on many real tills.
      img: fam === 'EXT' ? '' : picture(familyColour(fam)),
      fam,
      reg_iva_vta: 'G',
      pvp_tpv,
      pvp_iva_inc: true,
      num_cmp: 0,
      num_sup: supplements.filter((supplement) => supplement.art_m === id).length,
      menu: fam === 'MEN' ? 1 : 0,
      zon_imp,
      niv,
      color: familyColour(fam),
      ord_tpv: index + 1,
      tar: fam === 'VIN' ? JSON.stringify([{ vta_tar: 2, pre: Math.round(pvp_tpv * 110) / 100 }]) : null,
      ops: options[id] ?? '',
      modifiedAt,
    }),
  );
  // The course is stored twice, as cat_menu and as nivel, because its id is also the level. Row 7
  // becomes dish 7: menu 1041, course 2, article 1021, increment 3. The floor's orders name dishes
  // by this id, so the order of the rows matters here as well.
  const dishes = dishRows.map(([art_m, course, plat, inc], index) => ({
    id: index + 1,
    art_m,
    cat_menu: course,
    plat,
    name: productRows.find((row) => row[0] === plat)?.[2] ?? '',
    nivel: course,
    inc,
  }));
  return { families, products, supplements, courses: [...courseRows], dishes };
}
