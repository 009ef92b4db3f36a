/** What the price editor answers for a text that is not a price. */
export const NOT_A_NUMBER = 'Por favor introduce un número.';

// Spanish keyboards offer "," as the decimal key, so both separators are taken.
const decimal = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The typed unit price, or undefined when the text is not a plain decimal number. */
export function readPrice(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  return Number(trimmed.replace(',', '.'));
}

export function validatePrice(text: string): string | undefined {
  return readPrice(text) === undefined ? NOT_A_NUMBER : undefined;
}
