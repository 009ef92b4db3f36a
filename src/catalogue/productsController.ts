import { Holder } from '../app/holder';

/** The products the catalogue page shows, and the search. */
export class ProductsController extends Holder {}
