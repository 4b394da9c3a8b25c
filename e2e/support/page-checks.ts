// What the browser tests check alike on any screen: that axe finds nothing, that the console
// stays quiet, and how the screen looks on the smallest and the largest phone it is drawn for.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

/** Each violation is named with the nodes it is found on, so a failure says where. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** Photographs the page as `name-320.png` and `name-412.png`, then goes back to 360×640. */
export async function photographAtPhoneSizes(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [320, 568],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 360, height: 640 });
}

/**
 * The console's warnings and errors (a hydration mismatch or a content-policy refusal among
 * them, a failed fetch with its address) and the page's errors, as they come.
 */
export function consoleTrouble(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const text = message.text();
    // A failed fetch names its address only in its location.
    const { url } = message.location();
    seen.push(text.startsWith('Failed to load resource') && url ? `${text}: ${url}` : text);
  });
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}
