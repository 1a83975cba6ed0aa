// Sign-in codes by e-mail: through the mail server of SMTP_URL, else printed on this machine's terminal.
import nodemailer from 'nodemailer';
import type { LanguageId } from '../languages';
import type { Settings } from '../settings';
import { formatNumber } from '../../app/i18n/units';
import { mailText } from './messages';

export interface CodeMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: CodeMail): Promise<void>;
  close(): void;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The code mail in the user's language, as plain text and as HTML. */
export function codeMail(to: string, code: string, minutes: number, language: LanguageId): CodeMail {
  const m = mailText(language);
  // The code keeps the digits people type; the minutes are written as the language writes numbers.
  const line = m.body.replace('{code}', code).replace('{minutes}', formatNumber(minutes, language));
  const text = `${line}\n\n${m.ignore}\n\nZEPI Translate\n`;
  const html =
    `<!doctype html><html lang="${language}"><body style="font-family:sans-serif;line-height:1.5">` +
    `<p>${escapeHtml(line).replace(escapeHtml(code), `<strong style="font-size:1.4em;letter-spacing:.15em">${code}</strong>`)}</p>` +
    `<p style="color:#555">${escapeHtml(m.ignore)}</p><p>ZEPI Translate</p></body></html>`;
  return { to, subject: m.subject, text, html };
}

/** The mail server of the settings, or null when none is set. */
export function createMailer(settings: Settings): Mailer | null {
  if (!settings.smtpUrl) return null;
  const transport = nodemailer.createTransport(settings.smtpUrl, { from: settings.mailFrom });
  return {
    async send(mail) {
      await transport.sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    },
    close: () => transport.close(),
  };
}
