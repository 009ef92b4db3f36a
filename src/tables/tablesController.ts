import { Holder } from '../app/holder';

/** The tables of the selected lounge and the table being opened. */
export class TablesController extends Holder {}
