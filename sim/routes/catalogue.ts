/*
 * Answers the catalogue queries: families, products, supplements of an article and dishes of a
 * menu. The handlers follow one path: read the parameters, filter the state's array, map the
 * matches to rows and let listReply build the reply with a sort field. Families and products can
 * be narrowed to those changed since a date, whereas supplements and dishes need the id of the
 * article they belong to. Nothing here changes the state.
 */
import type { Handler } from '../context';
import { listReply, type Row } from '../envelope';
import { dateParam, requiredInt } from '../params';
import type { Family, Product, SimState } from '../state';

/**
 * The bound is inclusive: a record modified exactly at the given moment is sent again rather than
 * missed. Without a date every record passes.
 */
const changedSince = (since: Date | undefined, modifiedAt: Date): boolean =>
  since === undefined || modifiedAt.getTime() >= since.getTime();

/**
 * Fields are listed one by one so that modifiedAt, which serves only the date filter, stays out of
 * the reply.
 */
function familyRow(family: Family): Row {
  return {
    id: family.id,
    name: family.name,
    fam_m: family.fam_m,
    img: family.img,
    ord_tpv: family.ord_tpv,
    ord_alf: family.ord_alf,
  };
}

/**
 * Like familyRow, this leaves modifiedAt out. A field added to Product reaches the device only
 * once it is added here too.
 */
export function productRow(product: Product): Row {
  return {
    id: product.id,
    emp: product.emp,
    emp_div: product.emp_div,
    name: product.name,
    nom_tpv: product.nom_tpv,
    dsc: product.dsc,
    img: product.img,
    fam: product.fam,
    reg_iva_vta: product.reg_iva_vta,
    pvp_tpv: product.pvp_tpv,
    pvp_iva_inc: product.pvp_iva_inc,
    num_cmp: product.num_cmp,
    num_sup: product.num_sup,
    menu: product.menu,
    zon_imp: product.zon_imp,
    niv: product.niv,
    color: product.color,
    ord_tpv: product.ord_tpv,
    tar: product.tar,
    ops: product.ops,
  };
}

/** Families carry no company: every device sees the whole tree. */
export const fam: Handler = ({ state, params }) => {
  // The date is read once before filtering, so a malformed one is refused even when there are no
  // families.
  const since = dateParam(params, 'param[date]');
  const rows = state.families.filter((family) => changedSince(since, family.modifiedAt)).map(familyRow);
  return listReply('fam_m', rows, params, { orderBy: 'ord_tpv' });
};

/** Both product queries: of one family, or changed since a date; "param[emp]" is the division code. */
export const art: Handler = ({ state, params }) => {
  // Codes are compared as text. An absent parameter switches its filter off, but one sent with an
  // empty value still filters. The conditions combine, so a family, a division and a date together
  // return only products meeting all three.
  const family = params['param[fam]'];
  const division = params['param[emp]'];
  const since = dateParam(params, 'param[date]');
  const rows = state.products
    .filter(
      (product) =>
        (family === undefined || product.fam === family) &&
        (division === undefined || product.emp_div === division) &&
        changedSince(since, product.modifiedAt),
    )
    .map(productRow);
  return listReply('art_m', rows, params, { orderBy: 'id' });
};

/**
 * The supplement is itself a product, so its current product name is preferred. The supplement's
 * own name is used only when no product has that id.
 */
function supplementName(state: SimState, articleId: number, fallback: string): string {
  return state.products.find((product) => product.id === articleId)?.name ?? fallback;
}

export const artSpl: Handler = ({ state, params }) => {
  // Here the article arrives as "param[art]", while platMenu reads "param[art_m]". Leaving it out
  // is refused with BadRequest, but an id without supplements gives an empty list.
  const article = requiredInt(params, 'param[art]');
  const rows = state.supplements
    .filter((supplement) => supplement.art_m === article)
    .map((supplement) => ({
      id: supplement.id,
      name: supplement.name,
      art_m: supplement.art_m,
      'sup_s.name': supplementName(state, supplement.sup_s, supplement.name),
      sup_s: supplement.sup_s,
      pvp: supplement.pvp,
    }));
  return listReply('art_sup_s', rows, params, { orderBy: 'id' });
};

/**
 * Joins each dish to its course through cat_menu, sending an empty course name when that id is not
 * stored.
 */
export const platMenu: Handler = ({ state, params }) => {
  const menu = requiredInt(params, 'param[art_m]');
  const rows = state.dishes
    .filter((dish) => dish.art_m === menu)
    .map((dish) => ({
      id: dish.id,
      name: dish.name,
      art_m: dish.art_m,
      cat_menu: dish.cat_menu,
      'cat_menu.name': state.courses.find((course) => course.id === dish.cat_menu)?.name ?? '',
      plat: dish.plat,
      inc: dish.inc,
      nivel: dish.nivel,
    }));
  return listReply('plat_menu', rows, params, { orderBy: 'nivel' });
};
