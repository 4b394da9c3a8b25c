// The cart page's own elements as the controller reads them: its tick boxes, the hidden
// field "checkbox_inputs" and the custom input form, found inside the page's root element.
import type { CheckoutPage, ContentScroller } from './cart-ports.ts';
import type { FormControlLike } from './custom-form.ts';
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
  };
}

/** The scrolling box the page sits in; smooth unless the user asks for less motion. */
export function domScroller(box: Element | null): ContentScroller {
  return {
    scrollToTop: () => box?.scrollTo({ top: 0, behavior: 'smooth' }),
    scrollToOffset: (offset) => box?.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' }),
    pageHeight: () => box?.scrollHeight ?? 0,
  };
}
