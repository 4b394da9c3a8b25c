/*
 * Measures the laid-out text of the guide and contact pages to find words broken across lines and
 * table entries sharing a line. Two helpers run inside the browser, where they put DOM ranges
 * around words and return plain strings or pixel positions. The tests compare these at narrow
 * widths and also check the guide's digits.
 */
import { expect, type Page, test } from '@playwright/test';
import { SLUG_CONTACT, SLUG_GUIDE, screenAddress } from '../support/screens.ts';

const GUIDE = screenAddress(SLUG_GUIDE);
const CONTACT = screenAddress(SLUG_CONTACT);

/** Words of the configured content that the layout split over two lines. */
function splitWords(page: Page): Promise<string[]> {
  return page.locator('.content-blocks:visible').evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A word is a run without whitespace inside a single text node, so its match index serves
      // directly as a range offset.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has a box for each line it touches. Rounded bottoms merge boxes on one line, so
        // two different values mean the word was broken.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
        if (lines.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}

/** The top of the first line on which each text starts, inside one element. */
function linesOf(page: Page, cellText: string, words: string[]): Promise<number[]> {
  return page
    .locator('.content-blocks td', { hasText: cellText })
    .first()
    .evaluate((cell, wanted) => {
      const node = cell.firstChild;
      const text = node?.textContent ?? '';
      return wanted.map((word) => {
        const range = document.createRange();
        const at = text.indexOf(word);
        // A missing word gives -1 instead of throwing, and the caller checks for that before
        // comparing positions.
        if (!node || at < 0) return -1;
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        return Math.round(range.getBoundingClientRect().top);
      });
    }, words);
}

test.describe('configured content keeps its words whole', () => {
  for (const width of [360, 320]) {
    test(`at ${width} px no word of the guide or the contact page is split`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 640 });
      for (const [name, address] of [
        ['guide', GUIDE],
        ['contact', CONTACT],
      ] as const) {
        await page.goto(address);
        await expect(page.locator('.content-blocks:visible')).toBeVisible();
        // Word widths depend on the font, so measuring before the web fonts are ready could report
        // breaks that later vanish.
        await page.evaluate(() => document.fonts.ready);
        // Comparing with an empty list makes a failure print the broken words themselves.
        expect(await splitWords(page)).toEqual([]);
        const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
        expect(pageWidth).toBeLessThanOrEqual(width);
        await testInfo.attach(`${name}-${width}.png`, {
          body: await page.screenshot({ animations: 'disabled' }),
          contentType: 'image/png',
        });
      }
    });
  }

  test('the wiring table keeps each wire on its own line', async ({ page }, testInfo) => {
    await page.goto(GUIDE);
    const tops = await linesOf(page, 'قرمز:', ['قرمز:', 'مشکی:', 'زرد:', 'آبی:']);
    expect(tops.every((top) => top >= 0)).toBe(true);
    // Four different tops mean four separate lines; two wires on one line would leave three.
    expect(new Set(tops).size).toBe(4);
    // A copy is sorted numerically, because sorting in place would make the comparison pass for
    // any order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    const cell = page.locator('.content-blocks td', { hasText: 'قرمز:' }).first();
    await cell.scrollIntoViewIfNeeded();
    await testInfo.attach('guide-wiring.png', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });
  });

  test('numbers in the guide are all in Persian digits', async ({ page }) => {
    await page.goto(GUIDE);
    const text = await page.locator('.content-blocks:visible').innerText();
    expect(text).toContain('۵۵۵۵');
    // A global match returns null when nothing is found, so a single Latin digit fails the test
    // and is listed.
    expect(text.match(/[0-9]/g)).toBeNull();
  });
});
