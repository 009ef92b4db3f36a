/**
 * The waiter's permission text is tested by substring only: the server's texts have no structure
 * the app may rely on. "" (no permissions sent) grants nothing and withdraws nothing.
 */

const PRICE_KEY = 'FAC_LIN_TMP_T.editarPre';
const NAME_KEY = 'FAC_LIN_TMP_T.editarName';
const NO_REMOVAL_KEY = 'FAC_LIN_TMP_T.editarNo';

/** May change a line's unit price. */
export function canChangePrice(prm: string): boolean {
  return prm.includes(PRICE_KEY);
}

/** May change a line's name. */
export function canChangeName(prm: string): boolean {
  return prm.includes(NAME_KEY);
}

/**
 * May remove or reduce lines already stored on the server and clear the table. This key withdraws
 * the right by its presence, unlike the other two.
 */
export function mayRemoveStored(prm: string): boolean {
  return !prm.includes(NO_REMOVAL_KEY);
}
