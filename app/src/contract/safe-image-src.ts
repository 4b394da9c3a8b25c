// A picture address from the server is data: it may name a web address or a path of the
// app's own (its bundled pictures, the preview's server), never a scheme of its choosing.

const WEB_SCHEME = /^https?$/i;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;
/** `//host` and its backslash forms name a host under whatever scheme the page has. */
const OTHER_HOST = /^[\\/]{2}/;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/** Browsers drop blanks and control characters at both ends before reading a scheme. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end);
}

/**
 * The address as the browser would read it, when it is an http(s) address or a path of the
 * app's own; the empty text for anything else, so the screen shows its empty picture.
 */
export function safeImageSrc(address: unknown): string {
  if (typeof address !== 'string') return '';
  // and tabs and newlines anywhere in it, so `java\nscript:` is read as `javascript:`
  const read = trimControls(address).replace(TAB_OR_NEWLINE, '');
  if (read === '' || OTHER_HOST.test(read)) return '';
  const scheme = SCHEME.exec(read)?.[1];
  return scheme === undefined || WEB_SCHEME.test(scheme) ? read : '';
}
