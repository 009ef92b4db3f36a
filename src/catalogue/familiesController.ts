import { Holder } from '../app/holder';

/** The families the catalogue page shows. */
export class FamiliesController extends Holder {}
