// ScreenConfig values arrive as texts; numeric settings count by their numeric value.

function given(value: unknown): boolean {
  return (
    value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')
  );
}

/** A flag is on when it equals 1, as a number or as a text that reads as 1 ("1", " 1", "1.0"). */
export function configFlag(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return given(value) && Number(value) === 1;
  return false;
}

/**
 * The numeric reading of a setting; `fallback` (the widget's default) when the page left
 * it out or set a text that is no number.
 */
export function configNumber(value: unknown, fallback: number): number {
  if (!given(value)) return fallback;
  if (typeof value !== 'number' && typeof value !== 'string') return fallback;
  const number = Number(value);
  return Number.isNaN(number) ? fallback : number;
}

/** A text setting; `fallback` when the page left it out. */
export function configText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return String(value);
}
