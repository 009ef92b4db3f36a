import { Holder } from '../app/holder';

/** The lounges of the chosen company and the selected one. */
export class LoungesController extends Holder {}
