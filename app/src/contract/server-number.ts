// Ids, prices and stock figures arrive as numbers or as numeric texts; arithmetic reads them
// through this one rule.

/** The numeric value of a number or of a non-blank text; undefined for anything else. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}
