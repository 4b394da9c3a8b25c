// Mail to buyers. The reference server has no mail service of its own: each message is
// written to DATA_DIR/outbox as an .eml file, which a deployment's mail transport (or a
// person, in the demo) takes from there. Another Mailer sends it straight on.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../http/context.ts';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Rejects when the message could not be handed on. */
  send(mail: OutgoingMail): Promise<void>;
}

// No spaces, controls, quotes or brackets: the address goes into a header as it stands.
const ADDRESS =
  /^[^\s@<>()[\]\\,;:"\p{Cc}]{1,64}@[^\s@<>()[\]\\,;:"\p{Cc}]{1,189}\.[^\s@<>()[\]\\,;:"\p{Cc}.]{2,63}$/u;

export function isMailAddress(text: string): boolean {
  return ADDRESS.test(text);
}

const wrap = (base64: string) => base64.replace(/.{1,76}/g, '$&\r\n');

/** The message as RFC 5322 text: UTF-8 subject and body, base64 encoded. */
export function messageText(mail: OutgoingMail, from: string, date: Date): string {
  if (!isMailAddress(mail.to)) throw new Error('not a mail address');
  const subject = `=?UTF-8?B?${Buffer.from(mail.subject, 'utf8').toString('base64')}?=`;
  return [
    `From: ${from}`,
    `To: <${mail.to}>`,
    `Subject: ${subject}`,
    `Date: ${date.toUTCString().replace('GMT', '+0000')}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
    '',
    wrap(Buffer.from(mail.text, 'utf8').toString('base64')),
  ].join('\r\n');
}

export class FileOutbox implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly clock: Clock,
    private readonly from = 'MOTIX <no-reply@motix.invalid>',
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    const now = this.clock.now();
    const text = messageText(mail, this.from, now);
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const name = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    await writeFile(join(this.dir, name), text, { mode: 0o600, flag: 'wx' });
  }
}
