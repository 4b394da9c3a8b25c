import { writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { customerLogin, storeLogin } from '../support/orders.ts';
import { expectAccessible, photographAtPhoneSizes } from '../support/page-checks.ts';

// A 2×2 PNG, as a phone's gallery would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mNk+M8ABIwMDEwMDAwMAAAhBgMBp9CqVQAAAABJRU5ErkJggg==',
  'base64',
);
const chat = (page: Page) => page.getByRole('list', { name: 'گفت‌وگو' });

async function pickPicture(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(name);
  writeFileSync(file, PNG);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر' }).click();
  await (await chooser).setFiles(file);
}

test('a filed ticket opens its conversation, titled with its subject and state', async ({
  page,
}) => {
  const subject = `سیم‌کشی دوم ${test.info().workerIndex}-${Date.now()}`;
  await page.goto('./');
  await storeLogin(page, await customerLogin(page.request));
  await page.goto('./#/nav/ticket/new');
  await page.getByLabel('موضوع').fill(subject);
  await page.getByLabel('پیام').fill('چراغ سبز دستگاه خاموش است.');
  // A picked picture can be taken off again before sending.
  await pickPicture(page, 'wrong.png');
  await expect(page.getByRole('img', { name: 'تصویر پیوست' })).toBeVisible();
  await page.getByRole('button', { name: 'حذف تصویر پیوست' }).click();
  await expect(page.getByRole('img', { name: 'تصویر پیوست' })).toBeHidden();
  await expect(page.locator('#attachment')).toHaveValue('');
  // The departments come a moment after the form; a ticket sent before them is refused.
  await expect(page.getByRole('combobox', { name: 'بخش' })).toHaveValue('0');
  await page.getByRole('button', { name: 'ارسال تیکت' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'باشه' }).click();

  await expect(page).toHaveURL(/#\/nav\/ticket\/conversation\/\d+$/);
  await expect(page.getByRole('banner').getByRole('heading')).toContainText(subject);
  await expect(page.getByRole('banner').getByRole('heading')).toContainText('در انتظار پاسخ');
  await expect(chat(page).getByRole('listitem').first()).toContainText('چراغ سبز دستگاه');
  await expect(chat(page)).toHaveAttribute('tabindex', '0');

  // The conversation's picture shows in the message bar, and goes with its remove control.
  await pickPicture(page, 'answer.png');
  const preview = page.getByRole('img', { name: 'تصویر پیوست' });
  await expect(preview).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('conversation-picked.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'حذف تصویر پیوست' }).click();
  await expect(preview).toHaveCount(0);
  await expect(page.locator('#attachment')).toHaveValue('');

  // An answer with a picture: once the picture has its size the list ends with it in view.
  await pickPicture(page, 'answer.png');
  await page.getByRole('textbox', { name: 'متن پاسخ' }).fill('عکس را فرستادم.');
  await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
  const sent = chat(page).getByRole('listitem').last();
  await expect(sent.getByRole('img', { name: 'تصویر پیوست پاسخ' })).toHaveJSProperty(
    'naturalWidth',
    2,
  );
  await expect
    .poll(() =>
      chat(page).evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop),
    )
    .toBeLessThan(2);
  await expectAccessible(page);
  await photographAtPhoneSizes(page, 'conversation');
});
