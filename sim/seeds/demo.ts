/*
 * Builds the demo state in two steps: the catalogue first, then the floor, whose ticket lines are
 * made from that catalogue. Both get the same picture function, so a colour used in both is drawn
 * once. The print lists start empty.
 */
import type { SimState } from '../state';
import { demoCatalogue, pictureCache } from './demoCatalogue';
import { demoFloor } from './demoFloor';

/** A believable Spanish restaurant; its catalogue was last changed two days before `now`. */
export function demoState(now: Date, picture: (colour: string) => string = pictureCache()): SimState {
  const catalogue = demoCatalogue(new Date(now.getTime() - 2 * 24 * 3_600_000), picture);
  const floor = demoFloor(now, catalogue, picture);
  return {
    companies: floor.companies,
    waiters: floor.waiters,
    families: catalogue.families,
    products: catalogue.products,
    supplements: catalogue.supplements,
    courses: catalogue.courses,
    dishes: catalogue.dishes,
    lounges: floor.lounges,
    tables: floor.tables,
    lines: floor.lines,
    notes: floor.notes,
    printJobs: [],
    kitchenPrints: [],
    nextLineId: floor.nextLineId,
    nextTicketId: floor.nextTicketId,
  };
}
