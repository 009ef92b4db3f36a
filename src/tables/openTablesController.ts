import { Holder } from '../app/holder';

/** The open tables of the company. */
export class OpenTablesController extends Holder {}
