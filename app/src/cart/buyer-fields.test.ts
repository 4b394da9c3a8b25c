import { describe, expect, it } from 'vitest';
import {
  checkMobile,
  checkPostalCode,
  isNumericText,
  replacePersianNumbers,
  validateEmail,
} from './buyer-fields.ts';

describe('validateEmail', () => {
  it.each([
    ['ali.rezaei@example.com', true],
    ['a@b.co', true],
    ['UPPER@EXAMPLE.IR', true],
    ['first-last+tag@mail.example-host.ir', true],
    ['"odd name"@example.com', true],
    ['"a@b"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ['ali..rezaei@example.com', false],
    ['.ali@example.com', false],
    ['ali.@example.com', false],
    ['ali@localhost', false],
    ['ali@example.c', false],
    ['ali@example.c0m', false],
    ['user@[1.2.3]', false],
    ['user@[1234.1.1.1]', false],
    ['ali rezaei@example.com', false],
    ['ali@exa mple.com', false],
    ['ali@example.com ', false],
    [' ali@example.com', false],
    ['ali@@example.com', false],
    ['ali(x)@example.com', false],
    ['علی@example.com', true],
    ['ali@مثال.com', false],
    ['""@example.com', false],
    ['"a\nb"@example.com', false],
    ['ali@example.com\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('the numeric test', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['12', true],
    [' 12 ', true],
    ['+12', true],
    ['-1.5', true],
    ['1.', true],
    ['.5', true],
    ['1e5', true],
    ['1E-5', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['0x1F', true],
    ['0O17', true],
    ['0b101', true],
    ['.', false],
    ['1.2.3', false],
    ['1e', false],
    ['-0x1F', false],
    ['0b102', false],
    ['infinity', false],
    ['12a', false],
    ['1 2', false],
    ['۱۲', false],
  ])('%j → %s', (text, numeric) => {
    expect(isNumericText(text)).toBe(numeric);
  });
});

describe('checkMobile', () => {
  it.each([
    ['09123456789', true],
    ['9123456789', true],
    ['0123456789', false],
    ['08123456789', false],
    ['091234567890', false],
    ['0912345678a', false],
    ['912345678', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (text, valid) => {
    expect(checkMobile(text)).toBe(valid);
  });
});

describe('checkPostalCode', () => {
  it.each([
    ['1415893471', true],
    ['۱۴۱۵۸۹۳۴۷۱', true],
    ['۱۴۱۵8۹۳۴۷1', true],
    ['141589347', false],
    ['14158934711', false],
    ['14158-3471', false],
    ['١٤١٥٨٩٣٤٧١', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(checkPostalCode(text)).toBe(valid);
  });
});

describe('replacePersianNumbers', () => {
  it('turns Persian digits Latin and leaves every other character, Arabic-Indic digits too', () => {
    expect(replacePersianNumbers('کد ۰۱۲۳۴۵۶۷۸۹ و ٠١٢ و 42')).toBe('کد 0123456789 و ٠١٢ و 42');
  });
});
