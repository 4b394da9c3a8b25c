// A shop's custom input form and tick boxes, kept as JSON in its settings. What cannot be
// read as a field or a box is left out, so a mistyped setting never breaks the cart page.
import {
  CUSTOM_FIELD_KINDS,
  type CustomFieldDef,
  type TickBoxDef,
} from '../../../app/src/contract/cart-page.ts';
import { CUSTOM_FORM_SETTING, TICK_BOXES_SETTING } from '../db/seed-shops.ts';

/**
 * Gives an array whatever the setting holds: unset or empty text, broken JSON and JSON that is no
 * array, such as {"a":1}, all become []. The elements stay unchecked, so each caller tests every
 * one.
 */
function list(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';

function option(value: unknown): { value: string; label: string } | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const o = value as Record<string, unknown>;
  return isText(o.value) && isText(o.label) ? { value: o.value, label: o.label } : undefined;
}

/**
 * Returning [] from flatMap drops one bad entry and keeps the rest in their order. Names are not
 * checked for duplicates; a later lookup by name finds the first.
 */
export function customFormOf(settings: Readonly<Record<string, string>>): CustomFieldDef[] {
  return list(settings[CUSTOM_FORM_SETTING]).flatMap((raw): CustomFieldDef[] => {
    if (raw === null || typeof raw !== 'object') return [];
    const f = raw as Record<string, unknown>;
    const kind = CUSTOM_FIELD_KINDS.find((k) => k === f.kind);
    if (!kind || !isText(f.name) || f.name === '' || !isText(f.label)) return [];
    const options = Array.isArray(f.options)
      ? f.options.map(option).filter((o) => o !== undefined)
      : [];
    // A select or radio without a usable option offers nothing to choose, so it is dropped; other
    // kinds may have an empty list.
    if ((kind === 'select' || kind === 'radio') && options.length === 0) return [];
    // Only the JSON value true makes a field required; "true" or 1 does not.
    return [{ kind, name: f.name, label: f.label, required: f.required === true, options }];
  });
}

/**
 * Boxes may share a name and differ in value, so they are told apart by the pair.
 */
export function tickBoxesOf(settings: Readonly<Record<string, string>>): TickBoxDef[] {
  return list(settings[TICK_BOXES_SETTING]).flatMap((raw): TickBoxDef[] => {
    if (raw === null || typeof raw !== 'object') return [];
    const b = raw as Record<string, unknown>;
    return isText(b.name) && b.name !== '' && isText(b.value) && isText(b.label)
      ? [{ name: b.name, value: b.value, label: b.label }]
      : [];
  });
}

/** The custom form's content and the gathered tick boxes, as label and value for the invoice. */
export function submittedDetails(
  settings: Readonly<Record<string, string>>,
  customInputForm: string,
): Array<{ label: string; value: string }> {
  const fields = customFormOf(settings);
  const boxes = tickBoxesOf(settings);
  const details: Array<{ label: string; value: string }> = [];
  for (const [name, value] of new URLSearchParams(customInputForm)) {
    // This name is reserved for the gathered tick boxes and is handled before the fields are
    // searched.
    if (name === 'checkbox_inputs') {
      details.push(...tickedDetails(boxes, value));
      continue;
    }
    // Names the settings don't define are skipped, so labels come only from the shop. Details keep
    // the order of the submitted form.
    const field = fields.find((f) => f.name === name);
    if (!field || value.trim() === '') continue;
    const shown = field.options?.find((o) => o.value === value)?.label ?? value;
    details.push({ label: field.label, value: field.kind === 'checkbox' ? 'بله' : shown });
  }
  return details;
}

/**
 * Expects a JSON object from box name to comma-separated values. With {"extras":"wrap,card"} and
 * boxes for both values, the result is one entry whose value joins the two labels; unknown pairs
 * are left out.
 */
function tickedDetails(boxes: TickBoxDef[], json: string): Array<{ label: string; value: string }> {
  let map: unknown;
  try {
    map = JSON.parse(json);
  } catch {
    return [];
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return [];
  const ticked = Object.entries(map as Record<string, unknown>).flatMap(([name, values]) =>
    isText(values)
      ? values
          .split(',')
          .map((v) => boxes.find((b) => b.name === name && b.value === v)?.label)
          .filter((label) => label !== undefined)
      : [],
  );
  // With nothing ticked there is no entry at all, rather than one with an empty value.
  return ticked.length ? [{ label: 'خدمات انتخاب‌شده', value: ticked.join('، ') }] : [];
}
