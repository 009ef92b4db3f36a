import { Holder } from '../app/holder';

/** The order of the open table and the parked lines. */
export class CartController extends Holder {}
