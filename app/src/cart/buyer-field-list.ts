// Which buyer details the cart's form asks for, and which of them the check tests.
import { isOn } from '../contract/config-values.ts';
import {
  ADDRESS_LABEL,
  EMAIL_LABEL,
  FULLNAME_LABEL,
  MOBILE_LABEL,
  POSTAL_CODE_LABEL,
} from './texts.ts';

export type BuyerFieldName = 'fullname' | 'email' | 'mobile' | 'address' | 'postalCode';

export interface BuyerField {
  name: BuyerFieldName;
  label: string;
  required: boolean;
  autocomplete: string;
  type?: 'email' | 'tel';
  inputmode?: 'tel' | 'numeric';
  /** E-mail addresses and numbers people type read left to right. */
  ltr?: boolean;
  multiline?: boolean;
  /** Persian and Arabic-Indic digits become Latin as they are typed. */
  latinDigits?: boolean;
}

/** The name always; the rest as the shop asks. In a shop tied to user accounts only the name is tested. */
export function buyerFields(config: Readonly<Record<string, unknown>>): BuyerField[] {
  const on = (name: string) => isOn(config[name]);
  const tested = (asked: boolean) => asked && !on('shop_connect_to_login');
  const email = on('get_email') || on('shop_type');
  const fields: Array<BuyerField & { asked: boolean }> = [
    { name: 'fullname', label: FULLNAME_LABEL, asked: true, required: true, autocomplete: 'name' },
    {
      name: 'email',
      label: EMAIL_LABEL,
      asked: email,
      required: tested(email),
      autocomplete: 'email',
      type: 'email',
      ltr: true,
    },
    {
      name: 'mobile',
      label: MOBILE_LABEL,
      asked: on('get_phone'),
      required: tested(on('get_phone')),
      autocomplete: 'tel',
      type: 'tel',
      inputmode: 'tel',
      ltr: true,
      latinDigits: true,
    },
    {
      name: 'address',
      label: ADDRESS_LABEL,
      asked: on('get_address'),
      required: tested(on('get_address')),
      autocomplete: 'street-address',
      multiline: true,
    },
    {
      name: 'postalCode',
      label: POSTAL_CODE_LABEL,
      asked: on('get_postalCode'),
      required: tested(on('get_postalCode')),
      autocomplete: 'postal-code',
      inputmode: 'numeric',
      ltr: true,
    },
  ];
  return fields.filter((f) => f.asked).map(({ asked: _, ...field }) => field);
}
