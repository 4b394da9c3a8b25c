/*
 * Files a ticket with a photo from the simulated camera, and checks that a camera error reaches
 * the user with nothing attached. The first test signs in through the server and stores the reply
 * before the app opens, so the app starts with a customer's login; the second needs no login, as
 * it stops at the camera.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/installed-harness.ts';
import {
  CAMERA_CALL,
  CAMERA_PHOTO,
  cameraAnswer,
  cameraRequest,
} from '../support/simulated-camera.ts';

interface DemoLogin {
  mobile: string;
  password: string;
  role: string;
}

test.describe('ticket pictures in the installed app', () => {
  test('a photo from the camera is attached to a new ticket and filed with it', async ({
    installed,
    page,
    request,
  }) => {
    // The demo logins are read from a file in the data folder, relative to the working directory,
    // so the file has to exist before the test runs.
    const logins = JSON.parse(readFileSync('.e2e-data/demo-logins.json', 'utf8')) as DemoLogin[];
    const customer = logins.find((l) => l.role === 'user');
    if (!customer) throw new Error('no demo customer');
    const reply = await request.post('/api/v1/kit/login', {
      form: { mobile: customer.mobile, password: customer.password },
    });
    // The status is dropped, and each remaining field of the reply is stored under its own name.
    const { status: _status, ...login } = (await reply.json()) as Record<string, string>;
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, login);

    const native = await installed.open({
      route: '#/nav/ticket/new',
      answers: cameraAnswer({ data: CAMERA_PHOTO }),
    });
    await page.getByLabel('موضوع').fill('عکس محل نصب');
    await page.getByLabel('پیام').fill('ردیاب زیر داشبورد نصب شده است.');
    await page.getByRole('button', { name: 'گرفتن عکس' }).click();
    const call = await native.waitForCall(CAMERA_CALL);
    expect(cameraRequest(call)).toEqual({ quality: 50, destinationType: 0 });
    const preview = page.getByRole('img', { name: 'تصویر پیوست' });
    await expect(preview).toHaveAttribute('src', `data:image/jpg;base64,${CAMERA_PHOTO}`);
    // The name carries a number from 1 to 1000 without leading zeros: fromCamera7.jpg and
    // fromCamera1000.jpg match, fromCamera0.jpg and fromCamera1001.jpg do not.
    await expect(page.locator('#imageInfo')).toHaveValue(/^fromCamera([1-9]\d{0,2}|1000)\.jpg$/);
    await page.screenshot({ path: test.info().outputPath('ticket-camera.png') });
    // The departments come a moment after the form; a ticket sent before them is refused.
    await expect(page.getByRole('combobox', { name: 'بخش' })).toHaveValue('0');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('تیکت شما ثبت شد');
    expect(installed.pageErrors).toEqual([]);
  });

  test('a camera failure is shown in its own words and nothing is attached', async ({
    installed,
    page,
  }) => {
    await installed.open({
      route: '#/nav/ticket/new',
      answers: cameraAnswer({ error: 'Camera cancelled.' }),
    });
    await page.getByRole('button', { name: 'گرفتن عکس' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Camera cancelled.');
    // The attachment field must stay empty, so that a ticket sent after the failure would carry no
    // picture.
    await expect(page.locator('#attachment')).toHaveValue('');
  });
});
