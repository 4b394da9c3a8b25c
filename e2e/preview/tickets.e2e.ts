/*
 * Follows one ticket from the customer's form to the support account's answer, using two browser
 * contexts so that both stay signed in side by side. The subject, unique to the run, is how either
 * side finds the ticket, and the steps build on each other: the picture sent with the form is
 * checked in the conversation, and the customer's answer has to be there before support counts the
 * messages. Two short tests cover the camera button and a conversation address without a ticket
 * number.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../support/page-checks.ts';
import { atScreen, SLUG_TICKETS, screenAddress } from '../support/screens.ts';
import { touchDrag } from '../support/touch-drag.ts';

const TICKETS = screenAddress(SLUG_TICKETS);
// A 2×2 PNG, as a phone's gallery would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mNk+M8ABIwMDEwMDAwMAAAhBgMBp9CqVQAAAABJRU5ErkJggg==',
  'base64',
);

interface DemoLogin {
  mobile: string;
  password: string;
  role: string;
}

function demoLogin(role: string): DemoLogin {
  const logins = JSON.parse(readFileSync('.e2e-data/demo-logins.json', 'utf8')) as DemoLogin[];
  const login = logins.find((l) => l.role === role);
  if (!login) throw new Error(`no demo ${role} account`);
  return login;
}

/**
 * Expects the login form to be on screen already and returns right after the click, so a caller
 * has to wait for whatever the login leads to.
 */
async function logIn(page: Page, role: string): Promise<void> {
  const { mobile, password } = demoLogin(role);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

const ticketList = (page: Page) => page.getByRole('list', { name: 'تیکت‌ها' });
const chat = (page: Page) => page.getByRole('list', { name: 'گفت‌وگو' });

async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'باشه' }).click();
  // Waits until the dialog is gone, so that it neither covers the next click nor answers a later
  // search for an alertdialog.
  await expect(alert).toHaveCount(0);
}

/**
 * A context made by hand gets its size, language and base address here; the base address is what
 * lets './' paths resolve. The caller closes the context.
 */
async function supportPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fa-IR',
    baseURL: test.info().project.use.baseURL,
  });
  return context.newPage();
}

test('a customer files a ticket with a picture, answers it, and the support account answers back', async ({
  page,
  browser,
}, testInfo) => {
  const subject = `ردیاب خودروی دوم ${testInfo.workerIndex}-${Date.now()}`;
  await page.goto(TICKETS);
  // Opened without a login, the ticket list gives way to the login screen, and logging in has to
  // lead back to the list rather than to the home screen.
  await expect(page).toHaveURL(/#\/nav\/login$/);
  await logIn(page, 'user');

  // Back from logging in, the list loads at once.
  await expect(page).toHaveURL(atScreen(SLUG_TICKETS));
  await expect(ticketList(page).getByRole('link').first()).toBeVisible();
  await expect(ticketList(page)).toContainText('فاکتور رسمی برای شرکت');
  // Matches a date in Persian digits, such as ۱۴۰۳/۵/۱۲; the same date in Latin digits would not
  // pass.
  await expect(ticketList(page)).toContainText(/[۰-۹]{4}\/[۰-۹]{1,2}\/[۰-۹]{1,2}/);
  await page.screenshot({ path: testInfo.outputPath('ticket-list.png') });
  await expectAccessible(page);

  await page.getByRole('link', { name: 'تیکت جدید' }).click();
  await expect(page.getByLabel('بخش')).toHaveValue('0');
  await page.getByLabel('موضوع').fill(subject);
  await page.getByLabel('پیام').fill('روی خودروی دوم نصب شد ولی موقعیت نمی‌دهد.');
  await page.getByText('زیاد', { exact: true }).click();
  // The file goes into this test's own output folder, so parallel runs do not share it. Its name
  // matters: the form has to show it in #imageInfo.
  const png = testInfo.outputPath('tracker-installed.png');
  writeFileSync(png, PNG);
  // The wait comes before the click, as the chooser event could otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر' }).click();
  await (await chooser).setFiles(png);
  await expect(page.getByRole('img', { name: 'تصویر پیوست' })).toBeVisible();
  await expect(page.locator('#imageInfo')).toHaveValue('tracker-installed.png');
  await page.screenshot({ path: testInfo.outputPath('ticket-new.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'ارسال تیکت' }).click();
  await dismissAlert(page, 'تیکت شما ثبت شد');
  // The ticket just filed opens in place of the form.
  await expect(page).toHaveURL(/#\/nav\/ticket\/conversation\/\d+$/);
  await expect(chat(page).getByRole('listitem').first()).toContainText('روی خودروی دوم نصب شد');

  // Back on the kept list, the ticket just filed is there without a pull to refresh.
  await page.goBack();
  await expect(ticketList(page).getByRole('link', { name: subject })).toBeVisible();
  const box = await ticketList(page).boundingBox();
  if (!box) throw new Error('no list');
  // Drags 250 px straight down, from 10 px to 260 px below the list's top, as a pull to refresh.
  // It comes after the check that the ticket shows without one, and the ticket has to be there to
  // open afterwards.
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 10 },
    { x: box.x + box.width / 2, y: box.y + 260 },
  );
  await ticketList(page).getByRole('link', { name: subject }).click();

  const opening = chat(page).getByRole('listitem').first();
  await expect(opening).toContainText('روی خودروی دوم نصب شد');
  // The picture sent was 2 pixels wide, and an image that fails to load reports 0, so this proves
  // that the picture came back and was decoded, not just that its element exists.
  await expect(opening.getByRole('img', { name: 'تصویر پیوست پاسخ' })).toHaveJSProperty(
    'naturalWidth',
    2,
  );
  await page.getByRole('textbox', { name: 'متن پاسخ' }).fill('عکس را فرستادم.');
  await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
  // The locator is looked up again on each try, so the checks below wait until the new answer has
  // become the last item.
  const sent = chat(page).getByRole('listitem').last();
  await expect(sent).toContainText('عکس را فرستادم.');
  await expect(sent).toContainText('الان');
  // The side follows the writer's role, not who is looking: the customer's answer is marked right
  // here, and support's answer is marked left on support's own page.
  await expect(sent).toHaveClass(/right/);
  await expect(sent).toBeInViewport();
  await expect(page.getByRole('textbox', { name: 'متن پاسخ' })).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('ticket-conversation.png') });
  await expectAccessible(page);

  const staff = await supportPage(browser);
  await staff.goto('./#/nav/login');
  await logIn(staff, 'support');
  // Support is sent to the home screen after logging in; waiting for its heading lets the login
  // finish before the address changes.
  await expect(staff.getByRole('heading', { name: 'MOTIX' })).toBeVisible();
  await staff.goto(TICKETS);
  await expect(staff.getByRole('link', { name: 'تیکت جدید' })).toBeHidden();
  await ticketList(staff).getByRole('link', { name: subject }).click();
  // Two messages are the opening one and the customer's answer. This context shares no storage
  // with the customer's, so the answer must have reached the server.
  await expect(chat(staff).getByRole('listitem')).toHaveCount(2);
  await staff.getByRole('textbox', { name: 'متن پاسخ' }).fill('لطفاً سیم‌کارت را بررسی کنید.');
  await staff.getByRole('button', { name: 'ارسال پاسخ' }).click();
  const answered = chat(staff).getByRole('listitem').last();
  await expect(answered).toContainText('لطفاً سیم‌کارت را بررسی کنید.');
  await expect(answered).toHaveClass(/left/);
  await staff.screenshot({ path: testInfo.outputPath('ticket-support.png') });
  await staff.context().close();
});

test("the camera is the installed app's only", async ({ page }) => {
  await page.goto('./#/nav/ticket/new');
  await page.getByRole('button', { name: 'گرفتن عکس' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'این کار فقط در فایل ساخته شده موبایل امکان پذیر است.',
  );
  // The refused press must leave no picture behind for the form to send.
  await expect(page.locator('#attachment')).toHaveValue('');
});

test('a conversation address that names no ticket says the page is not there', async ({ page }) => {
  // A filed ticket's address ends in digits, so x cannot name one.
  await page.goto('./#/nav/ticket/conversation/x');
  await expect(
    page.getByRole('status').filter({ hasText: 'این صفحه در دسترس نیست.' }),
  ).toBeVisible();
});
