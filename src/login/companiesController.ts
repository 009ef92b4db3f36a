import { Holder } from '../app/holder';

/** The companies the logged-in waiter may work for. */
export class CompaniesController extends Holder {}
