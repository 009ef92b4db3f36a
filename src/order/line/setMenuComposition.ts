import { readDish, type Dish } from '../../store/entities/dish';
import { addDecimals } from './money';

/** The dishes of one course level, in the order they were offered. */
export interface Course {
  nivel: number;
  name: string;
  dishes: Dish[];
}

/** Groups the offer by `nivel`, lowest first; a course is named after its first dish's `cat_name`. */
export function coursesOf(offered: readonly Dish[]): Course[] {
  const byLevel = new Map<number, Course>();
  for (const dish of offered) {
    const course = byLevel.get(dish.nivel);
    if (course === undefined)
      byLevel.set(dish.nivel, { nivel: dish.nivel, name: dish.cat_name, dishes: [dish] });
    else course.dishes.push(dish);
  }
  return [...byLevel.values()].sort((a, b) => a.nivel - b.nivel);
}

/** Reads a line's `plat` text; stops at the first unreadable dish and keeps those before it. */
export function dishesOfPlat(plat: string): Dish[] {
  const read: Dish[] = [];
  try {
    const parsed: unknown = JSON.parse(plat);
    if (!Array.isArray(parsed)) return read;
    for (const item of parsed) read.push(readDish(item));
  } catch {
    // A line the server mangled opens with what could be read; the waiter sees and fixes the rest.
    return read;
  }
  return read;
}

/**
 * The dishes chosen for a set menu while its page is open. The portions and requests are kept here
 * by dish id, not on the offered records, so downloading the offer again keeps the choice.
 *
 * `increment` counts only what this page added and removed: a line reopened from the order already
 * has the increments of its dishes in its unit price.
 */
export class SetMenuComposition {
  private chosen: Dish[] = [];
  private runningIncrement = 0;

  get increment(): number {
    return this.runningIncrement;
  }

  /** In the order chosen, each with its portions and request. */
  get chosenDishes(): readonly Dish[] {
    return this.chosen;
  }

  portions(dish: Pick<Dish, 'id'>): number {
    return this.find(dish)?.cant ?? 0;
  }

  request(dish: Pick<Dish, 'id'>): string {
    return this.find(dish)?.not ?? '';
  }

  /** Takes over the dishes a line already carries, as far as they are still offered. */
  restore(plat: string, offered: readonly Dish[]): void {
    if (plat === '') return;
    for (const saved of dishesOfPlat(plat)) {
      const dish = offered.find((one) => one.id === saved.id);
      if (dish === undefined || saved.cant <= 0) continue;
      const restored = { ...dish, cant: saved.cant, not: saved.not };
      const index = this.chosen.findIndex((one) => one.id === dish.id);
      if (index < 0) this.chosen.push(restored);
      else this.chosen[index] = restored;
    }
  }

  /** Portions chosen in the dish's course. */
  courseCount(dish: Pick<Dish, 'cat_menu'>): number {
    return this.chosen
      .filter((one) => one.cat_menu === dish.cat_menu)
      .reduce((sum, one) => sum + one.cant, 0);
  }

  /** One more portion, unless the course already has one per menu. Returns whether it was added. */
  add(dish: Dish, menus: number): boolean {
    if (this.courseCount(dish) + 1 > menus) return false;
    this.runningIncrement = addDecimals(this.runningIncrement, dish.inc);
    const chosen = this.find(dish);
    if (chosen === undefined) this.chosen.push({ ...dish, cant: 1, not: '' });
    else chosen.cant += 1;
    return true;
  }

  /** One portion less; the last one takes the dish and its request out. Returns whether it changed. */
  remove(dish: Dish): boolean {
    const chosen = this.find(dish);
    if (chosen === undefined || chosen.cant <= 0) return false;
    chosen.cant -= 1;
    this.runningIncrement = addDecimals(this.runningIncrement, -dish.inc);
    if (chosen.cant === 0) this.chosen = this.chosen.filter((one) => one.id !== dish.id);
    return true;
  }

  /** A request only attaches to a dish that has portions. */
  setRequest(dish: Pick<Dish, 'id'>, text: string): void {
    const chosen = this.find(dish);
    if (chosen !== undefined) chosen.not = text;
  }

  private find(dish: Pick<Dish, 'id'>): Dish | undefined {
    return this.chosen.find((one) => one.id === dish.id);
  }
}
