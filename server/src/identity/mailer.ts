import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import { escapeHtml } from './html';
import type { IdentitySettings } from './settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Where mails go, for the start-up log: "smtp://host:port" or the outbox folder. */
  readonly destination: string;
}

/**
 * Sends by SMTP when a server is configured; otherwise writes each mail as an .eml file into the
 * outbox folder, readable only by this user since it holds a reset link.
 */
export function createMailer(settings: Pick<IdentitySettings, 'smtp' | 'mailFrom' | 'outboxDir'>): Mailer {
  const { smtp, mailFrom, outboxDir } = settings;
  // The mail library is loaded with the first mail: most starts send none for a long while.
  let transport: Promise<Transporter> | undefined;
  const transportOnce = () =>
    (transport ??= import('nodemailer').then(({ default: nodemailer }) =>
      smtp
        ? nodemailer.createTransport({
            host: smtp.host,
            port: smtp.port,
            secure: smtp.secure,
            auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
          })
        : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }),
    ));
  if (smtp) {
    return {
      destination: `smtp://${smtp.host}:${smtp.port}`,
      async send(mail) {
        await (await transportOnce()).sendMail({ from: mailFrom, ...mail });
      },
    };
  }
  return {
    destination: outboxDir,
    async send(mail) {
      const info = await (await transportOnce()).sendMail({ from: mailFrom, ...mail });
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(outboxDir, name), info.message as Buffer, { mode: 0o600 });
    },
  };
}

/**
 * The link goes into the plain text as it is but is escaped in the HTML, where an `&` or a quote
 * could break the attribute. "Once, for one hour" is fixed wording and must change along with the
 * link's real lifetime.
 */
export function resetMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Reset your Bullora password',
    text:
      `Someone asked to reset the password of your Bullora account.\n\n` +
      `Open this link to choose a new password (it works once, for one hour):\n${link}\n\n` +
      `If it was not you, ignore this mail; your password stays as it is.\n`,
    html:
      `<p>Someone asked to reset the password of your Bullora account.</p>` +
      `<p><a href="${escapeHtml(link)}">Choose a new password</a> (the link works once, for one hour).</p>` +
      `<p>If it was not you, ignore this mail; your password stays as it is.</p>`,
  };
}
