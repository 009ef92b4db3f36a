/** Four decimal numbers from 0 to 255, no leading zeros, separated by dots, and nothing else. */
export const IP_ADDRESS_PATTERN = /^((25[0-5]|(2[0-4]|1\d|[1-9]|)\d)\.?\b){4}$/;

export const EMPTY_ADDRESS_TEXT = 'Por favor, ingresa una dirección IP';
export const INVALID_ADDRESS_TEXT = 'Dirección IP no válida';

/** The text shown under the address field, or undefined when the typed address may be used as it is. */
export function ipAddressError(text: string): string | undefined {
  if (text === '') return EMPTY_ADDRESS_TEXT;
  if (!IP_ADDRESS_PATTERN.test(text)) return INVALID_ADDRESS_TEXT;
  return undefined;
}
