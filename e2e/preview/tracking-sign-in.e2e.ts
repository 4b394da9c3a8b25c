/*
 * Signs in and out on the tracking screen, whose form lives in an iframe, and checks that doing so
 * leaves the browser's back button alone. Steps in a frame count towards the page's own history,
 * so the history length is noted once the form is there and compared after signing in or out. One
 * step back then has to land on the home screen, from which both tests came.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { atScreen, SLUG_HOME, SLUG_TRACKING, screenAddress } from '../support/screens.ts';

const TRACKING = atScreen(SLUG_TRACKING);
const HOME = atScreen(SLUG_HOME);
const MOBILE_REQUIRED = 'شماره موبایل را وارد کنید.';
const PASSWORD_REQUIRED = 'رمز عبور را وارد کنید.';
const SIGN_IN_FAILED = 'شماره موبایل یا رمز عبور درست نیست.';
const LAST_POSITION = 'آخرین موقعیت خودرو';

interface DemoLogin {
  mobile: string;
  password: string;
}

/**
 * Takes the first account in the file, whatever its role, and stops with a clear message when the
 * list is empty.
 */
function demoLogin(): DemoLogin {
  const logins = JSON.parse(
    readFileSync(join(process.cwd(), '.e2e-data', 'demo-logins.json'), 'utf8'),
  ) as DemoLogin[];
  const first = logins[0];
  if (!first) throw new Error('the e2e server wrote no demo login');
  return first;
}

/**
 * The frame is looked up at the moment of use, so the locator still works after the form has
 * loaded a new page in it or the whole screen was reloaded.
 */
const site = (page: Page) => page.frameLocator('#show_web_iframe');
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

async function attach(page: Page, name: string): Promise<void> {
  await test.info().attach(name, {
    body: await page.screenshot({ animations: 'disabled' }),
    contentType: 'image/png',
  });
}

test.describe('the tracking screen’s sign-in', () => {
  test('checks in Persian, keeps the number, adds no step to back, and survives a reload', async ({
    page,
  }) => {
    const login = demoLogin();
    await page.goto(screenAddress(SLUG_HOME));
    await page.getByRole('main').getByRole('link', { name: 'مسیر یابی', exact: true }).click();
    await expect(page).toHaveURL(TRACKING);
    const frame = site(page);
    const signIn = frame.getByRole('button', { name: 'ورود به سامانه' });
    await expect(signIn).toBeVisible();
    // Noted after the form is visible, so the frame's first load cannot be mistaken for a step
    // made by signing in.
    const stepsBefore = await historyLength(page);

    await signIn.click();
    // Both fields are empty here, yet the number alone is asked for; the password's message comes
    // once the number is filled in.
    await expect(frame.getByRole('alert')).toHaveText(MOBILE_REQUIRED);
    await attach(page, 'tracking-empty-mobile.png');
    await frame.getByLabel('شماره موبایل').fill(login.mobile);
    await signIn.click();
    await expect(frame.getByRole('alert')).toHaveText(PASSWORD_REQUIRED);

    await frame.getByLabel('رمز عبور').fill('not the password');
    await signIn.click();
    await expect(frame.getByRole('alert')).toHaveText(SIGN_IN_FAILED);
    // After a refusal the number stays and the password is emptied, so the next try fills in just
    // the password.
    await expect(frame.getByLabel('شماره موبایل')).toHaveValue(login.mobile);
    await expect(frame.getByLabel('رمز عبور')).toHaveValue('');
    await attach(page, 'tracking-wrong-password.png');

    await frame.getByLabel('رمز عبور').fill(login.password);
    await signIn.click();
    await expect(frame.getByRole('heading', { name: LAST_POSITION })).toBeVisible();
    await attach(page, 'tracking-signed-in.png');
    // Four submissions lie in between, three refused and one accepted, and none of them may have
    // added an entry.
    expect(await historyLength(page)).toBe(stepsBefore);

    await page.reload();
    // The sign-in has to outlast the reload: the heading must come back without the form being
    // filled in again.
    await expect(site(page).getByRole('heading', { name: LAST_POSITION })).toBeVisible();

    // A single step has to be enough; an extra entry from the frame would be used up first and
    // leave the tracking screen showing.
    await page.goBack();
    await expect(page).toHaveURL(HOME);
  });

  test('signing out shows the form again, still without a step to back', async ({ page }) => {
    const login = demoLogin();
    await page.goto(screenAddress(SLUG_HOME));
    await page.getByRole('main').getByRole('link', { name: 'مسیر یابی', exact: true }).click();
    const frame = site(page);
    await frame.getByLabel('شماره موبایل').fill(login.mobile);
    await frame.getByLabel('رمز عبور').fill(login.password);
    const stepsBefore = await historyLength(page);
    await frame.getByRole('button', { name: 'ورود به سامانه' }).click();
    // The click waits for the sign-out button, which also makes it wait for the sign-in to finish.
    await frame.getByRole('button', { name: 'خروج' }).click();
    await expect(frame.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible();
    // Signing in and signing out together must leave the length as it was.
    expect(await historyLength(page)).toBe(stepsBefore);
    await page.goBack();
    await expect(page).toHaveURL(HOME);
  });
});
