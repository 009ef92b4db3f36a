// Money arithmetic without binary noise. Prices come with a few decimals; sums and products of
// doubles grow tails (0.1 + 0.2 = 0.30000000000000004) that must reach neither a screen nor a
// request body, and a half cent stored as a double is often a hair below the half (1.005 is
// 1.00499999999999989…), so rounding the double rounds the wrong way. Every value is therefore
// taken by its decimal digits, the shortest text that reads back to it, and worked in whole units
// of its last digit; rounding is half away from zero on those digits. Amounts end in whole cents;
// unit prices keep the precision their data has.

/** Beyond this many decimals a digit is noise, not data. */
const MAX_PLACES = 6;

/** A decimal value: `units` × 10^−`places`, exactly. */
interface Decimal {
  readonly units: bigint;
  readonly places: number;
}

const TEN = 10n;

function pow10(places: number): bigint {
  return TEN ** BigInt(places);
}

/** The value by its decimal digits, as JavaScript writes it (exponent forms included). */
function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`Not an amount of money: ${value}`);
  const [mantissa = '0', exponentText = '0'] = String(value).toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  const exponent = Number(exponentText);
  let units = BigInt(whole + fraction);
  let places = fraction.length - exponent;
  if (places < 0) {
    units *= pow10(-places);
    places = 0;
  }
  return { units: negative ? -units : units, places };
}

/** `numerator` ÷ `denominator` to a whole number, halves away from zero. */
function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const quotient = (n * 2n + d) / (d * 2n);
  return negative ? -quotient : quotient;
}

/** The decimal in units of 10^−`places`, halves away from zero. */
function unitsAt(value: Decimal, places: number): bigint {
  if (places >= value.places) return value.units * pow10(places - value.places);
  return divideRounded(value.units, pow10(value.places - places));
}

function numberOf(units: bigint, places: number): number {
  const value = Number(`${units}e-${places}`);
  return value === 0 ? 0 : value;
}

/** The value rounded to `places` decimals, halves away from zero on its decimal digits. */
export function roundTo(value: number, places: number): number {
  return numberOf(unitsAt(decimalOf(value), places), places);
}

/** A sum of decimals (signed), exact to the finest precision among them (at most six decimals). */
export function addDecimals(...values: readonly number[]): number {
  const decimals = values.map(decimalOf);
  const places = Math.min(MAX_PLACES, Math.max(0, ...decimals.map((value) => value.places)));
  const units = decimals.reduce((sum, value) => sum + unitsAt(value, places), 0n);
  return numberOf(units, places);
}

/** An amount of money in whole cents. */
export function toCents(amount: number): number {
  return Number(unitsAt(decimalOf(amount), 2));
}

export function fromCents(cents: number): number {
  return numberOf(BigInt(cents), 2);
}

/** Quantity × unit price, to the cent. */
export function amountOf(quantity: number, unitPrice: number): number {
  const q = decimalOf(quantity);
  const p = decimalOf(unitPrice);
  const product = { units: q.units * p.units, places: q.places + p.places };
  return numberOf(unitsAt(product, 2), 2);
}

/** A sum of amounts, to the cent. */
export function sumAmounts(amounts: readonly number[]): number {
  return fromCents(amounts.reduce((sum, amount) => sum + toCents(amount), 0));
}

/** `amount` ÷ `quantity` rounded to `places` decimals, halves away from zero. */
function quotientAt(amount: Decimal, quantity: number, places: number): bigint {
  return divideRounded(amount.units * pow10(places), BigInt(quantity) * pow10(amount.places));
}

/**
 * The unit price whose `quantity` times gives `amount` to the cent, with as few decimals as that
 * takes: 33 for 2 is 16.5; 45.5 for 3 needs 15.167.
 */
export function unitPriceFor(amount: number, quantity: number): number {
  if (quantity === 0 || !Number.isSafeInteger(quantity)) return amount;
  const exact = decimalOf(amount);
  const target = toCents(amount);
  for (let places = 2; places <= MAX_PLACES; places += 1) {
    const price = numberOf(quotientAt(exact, quantity, places), places);
    if (amountOf(quantity, price) === fromCents(target)) return price;
  }
  return numberOf(quotientAt(exact, quantity, MAX_PLACES), MAX_PLACES);
}
