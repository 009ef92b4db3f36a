/** Names sort the way a waiter reads a list: letter case ignored, accents and "ñ" where Spanish puts them. */
export const nameCollator = new Intl.Collator('es', { sensitivity: 'accent' });

export function compareNames(a: { readonly name: string }, b: { readonly name: string }): number {
  return nameCollator.compare(a.name, b.name);
}
