import { describe, expect, it } from 'vitest';
import { configFlag, configNumber, configText } from './screen-config.ts';

describe('configFlag', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    ['true', false],
    [true, false],
    [2, false],
    [undefined, false],
    [null, false],
  ])('%j is on: %s', (value, on) => {
    expect(configFlag(value)).toBe(on);
  });
});

describe('configNumber', () => {
  it.each([
    ['9', 0, 9],
    [' 12.5 ', 0, 12.5],
    [7, 0, 7],
    ['0', 5, 0],
    [undefined, 20, 20],
    ['', 20, 20],
    ['abc', 3, 3],
    [null, 1, 1],
  ])('%j with default %s reads as %s', (value, fallback, expected) => {
    expect(configNumber(value, fallback)).toBe(expected);
  });
});

describe('configText', () => {
  it.each([
    ['self', 'x', 'self'],
    [0, 'x', '0'],
    [undefined, 'self', 'self'],
    ['', 'self', ''],
  ])('%j with default %j reads as %j', (value, fallback, expected) => {
    expect(configText(value, fallback)).toBe(expected);
  });
});
