/*
 * Checks in which order the home screen's font files are fetched, and that the later one shifts no
 * text. The route on the entry script parks the app on a promise, so the first half of the test
 * sees the page as served; calling release starts the second half. Text positions taken in both
 * halves are compared as strings.
 */
import { expect, type Page, test } from '@playwright/test';

const ENTRY = /\/assets\/index-[^/]*\.js$/;
/**
 * The greedy capture runs to the last hyphen, since the tail after it may hold none:
 * Vazirmatn-Labels-Ab12.woff2 gives Vazirmatn-Labels.
 */
const FONT = /\/assets\/(Vazirmatn[^/]*)-[^/-]*\.woff2$/;

/** Where each piece of the home's text stands, to the pixel. */
function textPlaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.bar-title, .tile-label')].map((text) => {
      const box = text.getBoundingClientRect();
      return `${box.x},${box.y},${box.width},${box.height}`;
    }),
  );
}

test("the drawn home paints in the labels' cut alone; the full font comes once the app runs, and moves nothing", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const font = FONT.exec(new URL(request.url()).pathname)?.[1];
    if (font) fonts.push(font);
  });
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be set before goto, or the entry could load unheld.
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(page.locator('.tile-label.label-font')).toHaveCount(6);
  await page.evaluate(() => document.fonts.ready);
  // Exact equality: a second font, or the same one fetched twice, fails here.
  expect(fonts).toEqual(['Vazirmatn-Labels']);
  expect(
    await page.evaluate(() => document.fonts.check('700 15px "Vazirmatn Labels"', 'آموزش')),
  ).toBe(true);
  const drawn = await textPlaces(page);

  release();
  await expect(page.locator('#app:not([data-drawn-home])')).toHaveCount(1);
  // The drawer's entries, laid out once the app runs, are in the full cut.
  await expect.poll(() => fonts).toContain('Vazirmatn-Persian_wght_');
  await page.evaluate(() => document.fonts.ready);
  expect(await textPlaces(page)).toEqual(drawn);
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await expect(page.locator('#tavrinsocialmenu')).toHaveClass(/opened/);
  expect(
    await page
      .locator('#tavrinsocialmenu .drawer-entry')
      .first()
      .evaluate((entry) => getComputedStyle(entry).fontFamily),
  ).toMatch(/^Vazirmatn,/);
  expect(fonts).toEqual(['Vazirmatn-Labels', 'Vazirmatn-Persian_wght_']);
});
