// A date as a Persian-calendar day in Persian digits, "۱۴۰۵/۱۰/۰۳".

const DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Made on first use: building a calendar formatter is not free, and most screens show no date. */
function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat('fa-IR-u-ca-persian', timeZone ? { ...DAY, timeZone } : DAY);
    formatters.set(key, made);
  }
  return made;
}

// A server date with no time zone ("2026-12-24" or "2026-12-24 10:30:00") names a calendar
// day: it shows as that day wherever the phone is.
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

function read(value: unknown): { at: Date; timeZone?: string } | undefined {
  if (value instanceof Date) return { at: value };
  if (typeof value === 'number') return { at: new Date(value) };
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const day = CALENDAR_DAY.exec(value.trim());
  if (!day) return { at: new Date(value.trim()) };
  const at = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  return { at, timeZone: 'UTC' };
}

/** A Date, a time in ms or a date text; a text that is no date stays as it is. */
export function formatJalaliDate(value: unknown): string {
  const date = read(value);
  if (!date || Number.isNaN(date.at.getTime())) return typeof value === 'string' ? value : '';
  return formatter(date.timeZone).format(date.at);
}
