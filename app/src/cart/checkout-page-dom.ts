// The cart page's own elements as the controller reads them: its tick boxes, the hidden
// field "checkbox_inputs" and the custom input form, found inside the page's root element.
import type { CheckoutPage, ContentScroller } from './cart-ports.ts';
import type { FormControlLike, FormEntry } from './custom-form.ts';
import { formEntries } from './custom-form.ts';

export const CUSTOM_FORM_ID = 'customInputForm';
export const CHECKBOX_INPUTS = 'checkbox_inputs';

type Box = Element & { name: string; value: string; checked: boolean };
type Field = Element & { value: string };
type FormElement = Element & { elements: ArrayLike<Element> };

export function domCheckoutPage(root: Element): CheckoutPage {
  const form = () => root.querySelector(`#${CUSTOM_FORM_ID}`) as FormElement | null;
  return {
    tickBoxes: () =>
      Array.from(root.querySelectorAll<Box>('[data-checkbox="checkbox"]'), (box) => ({
        name: box.name,
        value: box.value,
        checked: box.checked,
      })),
    setCheckboxInputs: (json) => {
      const field = root.querySelector<Field>(`[name="${CHECKBOX_INPUTS}"]`);
      if (field) field.value = json;
    },
    customFormEntries: () => {
      const element = form();
      return element
        ? formEntries(Array.from(element.elements) as unknown as FormControlLike[])
        : undefined;
    },
    fillCustomForm: (entries) => {
      const element = form();
      if (element)
        fillControls(Array.from(element.elements) as unknown as FillableControl[], entries);
    },
  };
}

type FillableControl = {
  tagName: string;
  name: string;
  type: string;
  value: string;
  checked: boolean;
  options?: ArrayLike<{ value: string; selected: boolean }>;
};

/** Each named field takes its kept value(s); the hidden field the check fills is left alone. */
function fillControls(controls: FillableControl[], entries: readonly FormEntry[]): void {
  const valuesOf = (name: string) => entries.filter(([n]) => n === name).map(([, v]) => v);
  const used = new Map<string, number>();
  for (const control of controls) {
    if (control.name === '' || control.name === CHECKBOX_INPUTS) continue;
    const values = valuesOf(control.name);
    const tag = control.tagName.toLowerCase();
    const type = tag === 'input' ? control.type.toLowerCase() : tag;
    if (type === 'checkbox' || type === 'radio') control.checked = values.includes(control.value);
    else if (tag === 'select') {
      for (const option of Array.from(control.options ?? [])) {
        option.selected = values.includes(option.value);
      }
    } else {
      const next = used.get(control.name) ?? 0;
      control.value = values[next] ?? '';
      used.set(control.name, next + 1);
    }
  }
}

/** The scrolling box the page sits in; smooth unless the user asks for less motion. */
export function domScroller(box: Element | null): ContentScroller {
  return {
    scrollToTop: () => box?.scrollTo({ top: 0, behavior: 'smooth' }),
    scrollToOffset: (offset) => box?.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' }),
    pageHeight: () => box?.scrollHeight ?? 0,
  };
}
