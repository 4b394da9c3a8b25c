import { describe, expect, it, vi } from 'vitest';
import { WindowExternalBrowser } from './window-external-browser.ts';

describe('WindowExternalBrowser', () => {
  it.each([
    ['https://motix.example/x', true],
    ['http://a.example', true],
    ['tel:02112345678', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('opens %j: %s', (url, opened) => {
    const open = vi.fn(() => null);
    const browser = new WindowExternalBrowser({ open });
    browser.openSystem(url);
    browser.openWindow(url);
    expect(open.mock.calls).toEqual(
      opened
        ? [
            [url, '_blank', 'noopener'],
            [url, '_blank', 'noopener'],
          ]
        : [],
    );
  });
});
