// The two request forms toward the widget interface.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const FORM_CONTENT_TYPE_UTF8 = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A value left unset goes out as an empty value. */
export type ParamValue = string | number | null | undefined;

/**
 * A GET parameter. `made` values (the token, page numbers, ids, settings) go in as they
 * stand; `typed` values, which a person typed, are percent-encoded first.
 */
export type QueryParam = readonly [name: string, value: ParamValue, kind: 'made' | 'typed'];

export type FormParam = readonly [name: string, value: ParamValue];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function text(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Percent-encodes as UTF-8; a broken surrogate (which has no UTF-8 form) becomes U+FFFD. */
export function encodeTyped(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

export function getUrl(baseUrl: string, path: string, params: readonly QueryParam[]): string {
  const query = params
    .map(
      ([name, value, kind]) =>
        `${name}=${kind === 'typed' ? encodeTyped(text(value)) : text(value)}`,
    )
    .join('&');
  return `${baseUrl}${path}?${query}`;
}

/** The body as a browser encodes a form: names and values percent-encoded, spaces as "+". */
export function formBody(params: readonly FormParam[]): string {
  return new URLSearchParams(params.map(([name, value]) => [name, text(value)])).toString();
}
