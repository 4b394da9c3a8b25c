/*
 * Files a ticket whose subject and message both hold a right-to-left override, then reads them
 * back on the customer's page and on a support account's page. Accounts come from the file of demo
 * logins, chosen by role. A mark in the subject leads both readers to the same ticket, and one
 * shared check is applied to the subject in the list and to the message in the conversation.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { SLUG_TICKETS, screenAddress } from '../support/screens.ts';

// A ticket is kept as typed, bidi overrides included; shown, on the customer's side and on
// the support account's, each message is an isolate of its own and the overrides do nothing.
const RLO = '\u202E';

function demoLogin(role: string): { mobile: string; password: string } {
  const logins = JSON.parse(readFileSync('.e2e-data/demo-logins.json', 'utf8')) as Array<{
    mobile: string;
    password: string;
    role: string;
  }>;
  const login = logins.find((l) => l.role === role);
  // A role absent from the file stops the test here with the role in the message, before a form is
  // filled.
  if (!login) throw new Error(`no demo ${role} account`);
  return login;
}

async function logIn(page: Page, role: string): Promise<void> {
  const { mobile, password } = demoLogin(role);
  await page.goto('./#/nav/login');
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // Waits for the home heading because the callers change the address next, which could otherwise
  // happen before the login has finished.
  await expect(page.getByRole('heading', { name: 'MOTIX' })).toBeVisible();
}

async function expectIsolatedAndInert(text: Locator, shown: string): Promise<void> {
  await expect(text).toHaveAttribute('dir', 'auto');
  await expect(text).toHaveCSS('unicode-bidi', 'isolate');
  await expect(text).toHaveText(shown);
  // toHaveText tidies white space and retries until the text fits; the raw textContent is then
  // read once, to show that the override is gone from the text itself.
  expect(await text.evaluate((el) => el.textContent ?? '')).not.toContain(RLO);
}

test('a ticket with a bidi override reads in its typed order, each message isolated', async ({
  page,
  browser,
}, testInfo) => {
  // Worker number and clock time make the mark differ between parallel and repeated runs: worker 2
  // at 1700000000000 gives 21700000000000.
  const mark = `${testInfo.workerIndex}${Date.now()}`;
  // With the override in force, fdp.exe would be drawn as exe.pdf, and gpj.exe in the message as
  // exe.jpg. The screens have to show the letters in the order typed.
  const subject = `پیوست ${mark} ${RLO}fdp.exe`;
  const content = `فایل را ببینید: ${RLO}gpj.exe`;
  await logIn(page, 'user');
  await page.goto('./#/nav/ticket/new');
  await page.getByLabel('موضوع').fill(subject);
  await page.getByLabel('پیام').fill(content);
  // The departments come a moment after the form; a ticket sent before them is refused.
  await expect(page.getByRole('combobox', { name: 'بخش' })).toHaveValue('0');
  await page.getByRole('button', { name: 'ارسال تیکت' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('تیکت شما ثبت شد');
  await alert.getByRole('button', { name: 'باشه' }).click();

  // The customer's page is signed in already. browser.newPage brings a context of its own, so the
  // support login does not replace the customer's.
  for (const [who, view] of [
    ['user', page],
    ['support', await browser.newPage({ viewport: { width: 360, height: 640 } })],
  ] as const) {
    if (who === 'support') await logIn(view, 'support');
    await view.goto(screenAddress(SLUG_TICKETS));
    const list = view.getByRole('list', { name: 'تیکت‌ها' });
    const item = list.getByRole('link').filter({ hasText: mark });
    // The expected text is what was typed less its single override; replace with a plain string
    // removes the first match, which is enough here.
    await expectIsolatedAndInert(item.locator('.ticket-subject'), subject.replace(RLO, ''));
    await item.click();
    const opening = view.getByRole('list', { name: 'گفت‌وگو' }).getByRole('listitem').first();
    await expectIsolatedAndInert(opening.locator('.answer-text'), content.replace(RLO, ''));
    await view.screenshot({ path: testInfo.outputPath(`ticket-bidi-${who}.png`) });
  }
});
