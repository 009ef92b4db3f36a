import { Holder } from '../app/holder';

/** The not-found page's own holder; it carries no data. */
export class NotFoundController extends Holder {}
