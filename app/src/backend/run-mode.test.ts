import { describe, expect, it } from 'vitest';
import { isAppCallAddress } from './run-mode.ts';

describe('isAppCallAddress', () => {
  it.each([
    ['file:///android_asset/www/index.html', true],
    ['', true],
    ['http://127.0.0.1:8188/', false],
    ['https://builder.example/app#/nav/motix', false],
    ['file:///x/index.html?from=https://y', false],
  ])('%j is the installed app: %s', (address, installed) => {
    expect(isAppCallAddress(address)).toBe(installed);
  });
});
