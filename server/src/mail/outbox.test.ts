import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test-support.ts';
import { FileOutbox, isMailAddress, messageText } from './outbox.ts';

const LONG_SUBJECT =
  'خرید شما: راهنمای کاربری ردیاب و سامانه (فایل)، راهنمای کامل نصب ردیاب (نسخه حرفه‌ای)';

/** The header's value with its folded lines joined, as a reader unfolds it. */
function header(text: string, name: string): string {
  const head = text.split('\r\n\r\n')[0] ?? '';
  const match = new RegExp(`^${name}: (.*(?:\\r\\n[ \\t].*)*)`, 'm').exec(head);
  return (match?.[1] ?? '').replace(/\r\n[ \t]/g, ' ');
}

function decodeWords(value: string): string {
  return value
    .split(/\s+/)
    .map((word) => {
      const [, charset, encoding, data] = /^=\?([^?]+)\?([BbQq])\?([^?]*)\?=$/.exec(word) ?? [];
      expect(charset?.toUpperCase()).toBe('UTF-8');
      expect(encoding?.toUpperCase()).toBe('B');
      return Buffer.from(data ?? '', 'base64');
    })
    .reduce((all, bytes) => Buffer.concat([all, bytes]), Buffer.alloc(0))
    .toString('utf8');
}

describe('the mail outbox', () => {
  it('writes one message per mail, its Persian subject and body in UTF-8', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'motix-mail-')), 'outbox');
    const outbox = new FileOutbox(dir, { now: () => TEST_NOW });
    await outbox.send({ to: 'sara@motix.test', subject: 'خرید شما', text: 'شماره پیگیری: 9912' });
    const [file] = readdirSync(dir);
    expect(file).toMatch(/\.eml$/);
    const text = readFileSync(join(dir, file ?? ''), 'utf8');
    expect(header(text, 'To')).toBe('sara@motix.test');
    expect(decodeWords(header(text, 'Subject'))).toBe('خرید شما');
    const body = text.split('\r\n\r\n')[1] ?? '';
    expect(Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8')).toBe(
      'شماره پیگیری: 9912',
    );
  });

  it('folds a long Persian subject into encoded words of at most 75 characters, with a Message-ID and a Date', async () => {
    const text = await messageText(
      { to: 'sara@motix.test', subject: LONG_SUBJECT, text: 'متن' },
      'MOTIX <no-reply@motix.invalid>',
      TEST_NOW,
    );
    const head = text.split('\r\n\r\n')[0] ?? '';
    for (const line of head.split('\r\n')) expect(line.length).toBeLessThanOrEqual(78);
    const subject = header(text, 'Subject');
    for (const word of subject.split(/\s+/)) expect(word.length).toBeLessThanOrEqual(75);
    expect(decodeWords(subject)).toBe(LONG_SUBJECT);
    expect(header(text, 'Message-ID')).toMatch(/^<[\w.-]+@motix\.invalid>$/);
    expect(header(text, 'Date')).toBe(TEST_NOW.toUTCString().replace('GMT', '+0000'));
    expect(header(text, 'MIME-Version')).toBe('1.0');
    const again = await messageText(
      { to: 'sara@motix.test', subject: 's', text: 't' },
      'MOTIX <no-reply@motix.invalid>',
      TEST_NOW,
    );
    expect(header(again, 'Message-ID')).not.toBe(header(text, 'Message-ID'));
  });

  it.each([
    ['sara@motix.test', true],
    ['sara@motix', false],
    ['sara@motix.test\r\nBcc: all@x.test', false],
    ['"sara"@motix.test', false],
    ['', false],
  ])('takes %j as an address: %s', async (address, ok) => {
    expect(isMailAddress(address)).toBe(ok);
    if (!ok)
      await expect(
        messageText({ to: address, subject: 's', text: 't' }, 'f@motix.invalid', TEST_NOW),
      ).rejects.toThrow();
  });
});
