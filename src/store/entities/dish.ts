import { StrictRow } from '../json';
import { JsonDecimal } from '../jsonWriter';

/** A dish a set menu offers in one of its courses. */
export interface Dish {
  id: number;
  name: string;
  /** Name of the menu course. */
  cat_name: string;
  /** Id of the set-menu product that offers the dish. */
  art_m: number;
  /** Menu course id. */
  cat_menu: number;
  /** The dish's own article id. */
  plat: number;
  /** Course level. */
  nivel: number;
  /** Price increment of the dish. */
  inc: number;
  /** Portions chosen. */
  cant: number;
  /** Special request for the dish. */
  not: string;
}

/**
 * The form a dish is written in inside a ticket line's `plat` text; keys in this order. A type
 * rather than an interface, so that the JSON writer takes it.
 */
export type DishJson = {
  id: number;
  name: string;
  art_m: number;
  cat_menu: number;
  cat_name: string;
  plat: number;
  nivel: number;
  inc: JsonDecimal;
  cant: number;
  not: string;
};

/**
 * Reads a dish row, or one written by `dishToJson`. The server sends the course name as
 * "cat_menu.name"; the written form carries it as "cat_name".
 */
export function readDish(json: unknown): Dish {
  const row = new StrictRow('Dish', json);
  const courseName = row.value('cat_name');
  return {
    id: row.requiredInt('id'),
    name: row.requiredString('name'),
    cat_name:
      courseName === undefined || courseName === null
        ? row.requiredString('cat_menu.name')
        : row.requiredString('cat_name'),
    art_m: row.requiredInt('art_m'),
    cat_menu: row.requiredInt('cat_menu'),
    plat: row.requiredInt('plat'),
    nivel: row.requiredInt('nivel'),
    inc: row.numberOrNumericText('inc'),
    cant: row.optionalInt('cant', 0),
    not: row.optionalString('not'),
  };
}

export function dishToJson(dish: Dish): DishJson {
  return {
    id: dish.id,
    name: dish.name,
    art_m: dish.art_m,
    cat_menu: dish.cat_menu,
    cat_name: dish.cat_name,
    plat: dish.plat,
    nivel: dish.nivel,
    inc: new JsonDecimal(dish.inc),
    cant: dish.cant,
    not: dish.not,
  };
}
