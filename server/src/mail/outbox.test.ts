import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test-support.ts';
import { FileOutbox, isMailAddress, messageText } from './outbox.ts';

describe('the mail outbox', () => {
  it('writes one message per mail, its Persian subject and body in UTF-8', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'motix-mail-')), 'outbox');
    const outbox = new FileOutbox(dir, { now: () => TEST_NOW });
    await outbox.send({ to: 'sara@motix.test', subject: 'خرید شما', text: 'شماره پیگیری: 9912' });
    const [file] = readdirSync(dir);
    const text = readFileSync(join(dir, file ?? ''), 'utf8');
    expect(text).toContain('To: <sara@motix.test>\r\n');
    const subject = /Subject: =\?UTF-8\?B\?([^?]+)\?=/.exec(text)?.[1] ?? '';
    expect(Buffer.from(subject, 'base64').toString('utf8')).toBe('خرید شما');
    const body = text.split('\r\n\r\n')[1] ?? '';
    expect(Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8')).toBe(
      'شماره پیگیری: 9912',
    );
  });

  it.each([
    ['sara@motix.test', true],
    ['sara@motix', false],
    ['sara@motix.test\r\nBcc: all@x.test', false],
    ['"sara"@motix.test', false],
    ['', false],
  ])('takes %j as an address: %s', (address, ok) => {
    expect(isMailAddress(address)).toBe(ok);
    if (!ok)
      expect(() => messageText({ to: address, subject: 's', text: 't' }, 'f', TEST_NOW)).toThrow();
  });
});
