// The cart page's data as the kit page endpoint sends it (`e-commerce-card`): the shop's
// custom input form and, for a shop tied to user accounts, its tick boxes. Labels and values
// are plain text.

/** A field of the custom input form. */
export interface CustomFieldDef {
  kind: 'text' | 'textarea' | 'select' | 'checkbox' | 'radio';
  name: string;
  label: string;
  required?: boolean;
  /** select and radio: the choices; checkbox: its first entry is the value sent when ticked. */
  options?: Array<{ value: string; label: string }>;
}

/** A tick box of a shop tied to user accounts. */
export interface TickBoxDef {
  name: string;
  value: string;
  label: string;
}

export interface CartPageData {
  shopTitle: string;
  customInputForm: CustomFieldDef[];
  tickBoxes: TickBoxDef[];
}

export const CUSTOM_FIELD_KINDS = ['text', 'textarea', 'select', 'checkbox', 'radio'] as const;
