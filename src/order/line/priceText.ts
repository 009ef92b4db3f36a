/** What the price editor answers for a text that is not a price it takes. */
export const NOT_A_NUMBER = 'Por favor introduce un número.';

/** The dearest unit price a waiter may type; anything above is a slip of the finger. */
export const MAX_UNIT_PRICE = 10000;

/**
 * A price the device may sell at: a finite amount from 0 to the bound a waiter may type. A negative
 * price, one past the bound or one that is no number at all is broken data, and selling at it would
 * put a refund, a fortune or a 0 on the ticket.
 */
export function isSaneUnitPrice(price: number): boolean {
  return Number.isFinite(price) && price >= 0 && price <= MAX_UNIT_PRICE;
}

// Spanish keyboards offer "," as the decimal key, so both separators are taken.
const decimal = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The typed unit price, or undefined when the text is not a plain decimal from 0 to the bound. */
export function readPrice(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const price = Number(trimmed.replace(',', '.'));
  if (price < 0 || price > MAX_UNIT_PRICE) return undefined;
  return price === 0 ? 0 : price;
}

export function validatePrice(text: string): string | undefined {
  return readPrice(text) === undefined ? NOT_A_NUMBER : undefined;
}
