// The number texts the waiter sees, shared by every page that shows a price or an amount.

// Without 'always' four-digit amounts are not grouped in es-ES; 'negative' keeps a rounded -0 bare.
const money = new Intl.NumberFormat('es-ES', {
  style: 'currency',
  currency: 'EUR',
  useGrouping: 'always',
  signDisplay: 'negative',
});

/** 1234.5 → "1.234,50 €" (U+00A0 before the sign); negatives lead with "-". */
export function formatMoney(amount: number): string {
  return money.format(amount);
}

/** The shortest text that reads back to the value, always with a decimal: 3 → "3.0", 1.5 → "1.5". */
export function shortestDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  if (!Number.isFinite(value)) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
