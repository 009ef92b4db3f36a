// Money arithmetic without binary noise. Prices come with a few decimals; sums and products of
// doubles grow tails (0.1 + 0.2 = 0.30000000000000004) that must reach neither a screen nor a
// request body. Amounts are worked in whole cents; unit prices keep the precision their data has.

/** Beyond this many decimals a digit is noise, not data. */
const MAX_PLACES = 6;

/** The decimals the value is written with; a noisy or exponent-form value counts as the most. */
function placesOf(value: number): number {
  const text = String(value);
  if (/[eE]/.test(text)) return MAX_PLACES;
  const point = text.indexOf('.');
  return point < 0 ? 0 : Math.min(text.length - point - 1, MAX_PLACES);
}

function roundTo(value: number, places: number): number {
  const scale = 10 ** places;
  const rounded = Math.round(value * scale) / scale;
  return rounded === 0 ? 0 : rounded;
}

/** A sum of decimals (signed), rounded to the finest precision among them. */
export function addDecimals(...values: readonly number[]): number {
  const places = Math.max(0, ...values.map(placesOf));
  const scale = 10 ** places;
  const units = values.reduce((sum, value) => sum + Math.round(value * scale), 0);
  return roundTo(units / scale, places);
}

/** An amount of money in whole cents. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number {
  const amount = cents / 100;
  return amount === 0 ? 0 : amount;
}

/** Quantity × unit price, to the cent. */
export function amountOf(quantity: number, unitPrice: number): number {
  return fromCents(toCents(quantity * unitPrice));
}

/** A sum of amounts, to the cent. */
export function sumAmounts(amounts: readonly number[]): number {
  return fromCents(amounts.reduce((sum, amount) => sum + toCents(amount), 0));
}

/**
 * The unit price whose `quantity` times gives `amount` to the cent, with as few decimals as that
 * takes: 33 for 2 is 16.5; 45.5 for 3 needs 15.167.
 */
export function unitPriceFor(amount: number, quantity: number): number {
  if (quantity === 0) return amount;
  const target = toCents(amount);
  for (let places = 2; places <= MAX_PLACES; places += 1) {
    const price = roundTo(amount / quantity, places);
    if (toCents(quantity * price) === target) return price;
  }
  return roundTo(amount / quantity, MAX_PLACES);
}
