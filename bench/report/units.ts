// Figures as the table shows them; a missing figure reads as a dash.

const missing = '—';

export function ms(value: number | undefined, digits = 0): string {
  return isFigure(value) ? `${value.toFixed(digits)} ms` : missing;
}

export function seconds(valueMs: number | undefined): string {
  return isFigure(valueMs) ? `${(valueMs / 1000).toFixed(2)} s` : missing;
}

export function kB(bytes: number | undefined): string {
  return isFigure(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : missing;
}

export function mB(megabytes: number | undefined): string {
  return isFigure(megabytes) ? `${megabytes.toFixed(1)} MB` : missing;
}

export function plain(value: number | undefined, digits = 0): string {
  return isFigure(value) ? value.toFixed(digits) : missing;
}

/** Two significant digits, so a tiny non-zero shift never reads as 0.000. */
export function shift(value: number | undefined): string {
  if (!isFigure(value)) return missing;
  return value === 0 ? '0' : String(Number(value.toPrecision(2)));
}

function isFigure(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}
