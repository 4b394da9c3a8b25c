const PERSIAN_ZERO = 0x06f0;

/**
 * A configured text with its Latin and Arabic-Indic digits written as Persian ones, so a
 * screen shows numbers in one style. For display only: stored and sent values keep theirs.
 */
export function persianDigits(text: string): string {
  return text.replace(/[0-9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    const value = code <= 0x39 ? code - 0x30 : code - 0x0660;
    return String.fromCharCode(PERSIAN_ZERO + value);
  });
}
