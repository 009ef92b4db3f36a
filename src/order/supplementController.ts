import { Holder } from '../app/holder';

/** The supplements offered for the product being detailed. */
export class SupplementController extends Holder {}
