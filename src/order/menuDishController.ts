import { Holder } from '../app/holder';

/** The dishes offered for the set menu being composed. */
export class MenuDishController extends Holder {}
