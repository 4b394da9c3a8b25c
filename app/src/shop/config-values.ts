// Settings arrive as texts; numbers count by their numeric value.

/** The numeric value of a number or of a non-blank text; undefined for anything else. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** A flag is on when it is 1, as a number or as a text that reads as 1. */
export function isOn(value: unknown): boolean {
  return numericValue(value) === 1;
}
