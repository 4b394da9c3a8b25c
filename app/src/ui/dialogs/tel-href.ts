/** A tel: address from a number as people write it; only digits, "+", "*" and "#" stay. */
export function telHref(number: string): string {
  const latin = number.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  return `tel:${latin.replace(/[^0-9+*#]/g, '')}`;
}
