import { Holder } from '../app/holder';

/** The predefined kitchen notes and the pending one. */
export class KitchenNotesController extends Holder {}
