// Mail to buyers. The reference server has no mail service of its own: each message is
// written to DATA_DIR/outbox as an .eml file, which a deployment's mail transport (or a
// person, in the demo) takes from there. Another Mailer sends it straight on.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import MailComposer from 'nodemailer/lib/mail-composer/index.js';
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

/** The sender's domain names the message, so its Message-ID is unique to this sender. */
function messageId(from: string): string {
  const domain = /@([^\s>]+)>?\s*$/.exec(from)?.[1] ?? 'motix.invalid';
  return `<${randomBytes(16).toString('hex')}@${domain}>`;
}

/** The message as RFC 5322 text, composed by nodemailer: encoded words, folding, MIME. */
export async function messageText(mail: OutgoingMail, from: string, date: Date): Promise<string> {
  if (!isMailAddress(mail.to)) throw new Error('not a mail address');
  const composer = new MailComposer({
    from,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    date,
    messageId: messageId(from),
    textEncoding: 'base64',
  });
  const bytes = await new Promise<Buffer>((resolve, reject) =>
    composer.compile().build((error, message) => (error ? reject(error) : resolve(message))),
  );
  return bytes.toString('utf8');
}

export class FileOutbox implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly clock: Clock,
    private readonly from = 'MOTIX <no-reply@motix.invalid>',
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    const now = this.clock.now();
    const text = await messageText(mail, this.from, now);
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const name = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    await writeFile(join(this.dir, name), text, { mode: 0o600, flag: 'wx' });
  }
}
