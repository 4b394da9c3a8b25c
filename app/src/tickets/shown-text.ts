// Ticket text is kept as people typed it. Shown, it loses the explicit bidi embeddings,
// overrides and isolates, so a message cannot reorder itself (a name ending "exe.pdf" read
// as "fdp.exe") or the messages around it; each message is also its own isolate in the view.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function shownText(value: unknown): string {
  return typeof value === 'string' ? value.replace(BIDI_CONTROLS, '') : '';
}
