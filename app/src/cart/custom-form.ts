// The custom input form's content as a browser submits a form: the named, enabled fields in
// page order, urlencoded. File fields and buttons are left out; the shop only wants text.

/** What is read of a form control; DOM elements have these members. */
export interface FormControlLike {
  readonly tagName: string;
  readonly name: string;
  readonly type: string;
  readonly value: string;
  readonly disabled: boolean;
  readonly checked?: boolean;
  readonly options?: ArrayLike<{ selected: boolean; disabled: boolean; value: string }>;
}

export type FormEntry = readonly [name: string, value: string];

const LEFT_OUT_TYPES = new Set(['button', 'submit', 'reset', 'image', 'file']);

export function formEntries(controls: Iterable<FormControlLike>): FormEntry[] {
  const entries: FormEntry[] = [];
  for (const control of controls) {
    const tag = control.tagName.toLowerCase();
    if (!['input', 'select', 'textarea'].includes(tag)) continue;
    if (control.disabled || control.name === '') continue;
    const type = tag === 'input' ? control.type.toLowerCase() : tag;
    if (LEFT_OUT_TYPES.has(type)) continue;
    if ((type === 'checkbox' || type === 'radio') && !control.checked) continue;
    if (tag === 'select') {
      for (const option of Array.from(control.options ?? [])) {
        if (option.selected && !option.disabled) entries.push([control.name, option.value]);
      }
      continue;
    }
    entries.push([control.name, control.value]);
  }
  return entries;
}

/** Line breaks go out as CR LF, as a browser sends them. */
const normaliseBreaks = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');

export function encodeFormEntries(entries: readonly FormEntry[]): string {
  return new URLSearchParams(
    entries.map(([name, value]) => [normaliseBreaks(name), normaliseBreaks(value)]),
  ).toString();
}
