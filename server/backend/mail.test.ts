// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { postJson } from '../testing';
import { codeMail } from './mail';

/**
 * One message as it came over the wire: `from` and `to` hold the whole MAIL and RCPT command
 * lines, not bare addresses, and `data` holds one character per byte.
 */
interface Received {
  from: string;
  to: string[];
  data: string;
}

/** A mail server of a few lines on loopback: it takes every message and keeps it. */
function startMailServer(): Promise<{ port: number; received: Received[]; refuse: (yes: boolean) => void; close: () => Promise<void> }> {
  // The caller gets this same array, so a test sees new messages by polling its length.
  const received: Received[] = [];
  // Shared by all connections and read only when a message ends, so a refusal applies to the whole
  // message after its sender and recipients were accepted.
  let refusing = false;
  const server: Server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    let current: Received = { from: '', to: [], data: '' };
    socket.write('220 mail.test ready\r\n');
    socket.on('data', (chunk) => {
      // TCP may cut the stream anywhere, even inside a UTF-8 character. Latin-1 maps each byte to
      // one character, so nothing is lost and readMessage can turn the text back into the same
      // bytes.
      buffer += chunk.toString('latin1');
      // One chunk may carry several commands or only part of one: the loop works through what is
      // complete and returns to wait for more, leaving the rest in `buffer`.
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          // SMTP senders double a dot that starts a line, so that it is not taken for the end
          // mark; this undoes it ("..a" becomes ".a").
          current.data = buffer.slice(0, end).replace(/\r\n\.\./g, '\r\n.');
          // Skips the five characters of the end mark; what follows is read as commands again.
          buffer = buffer.slice(end + 5);
          inData = false;
          if (refusing) socket.write('554 refused\r\n');
          else {
            received.push(current);
            socket.write('250 kept\r\n');
          }
          // A client may send another message on the same connection; without a new object its
          // recipients would be added to the one already kept.
          current = { from: '', to: [], data: '' };
          continue;
        }
        const i = buffer.indexOf('\r\n');
        if (i < 0) return;
        const line = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        const verb = line.slice(0, 4).toUpperCase();
        // The single-line reply announces no extensions, so the client is offered neither STARTTLS
        // nor a login.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 mail.test\r\n');
        else if (verb === 'MAIL') {
          current.from = line;
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          current.to.push(line);
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({
        port: typeof address === 'object' && address ? address.port : 0,
        received,
        refuse: (yes) => {
          refusing = yes;
        },
        // `close` calls back only once every open connection has ended.
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

function decodeWords(header: string): string {
  // The trailing `\s*` drops the space that separates neighbouring encoded words. In the Q form
  // underscores become spaces before the hex is decoded, so that an encoded underscore (=5F)
  // survives; "M=C3=A3" gives the bytes 4D C3 A3, read as "Mã".
  return header.replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*/gi, (_m, kind: string, text: string) =>
    kind.toLowerCase() === 'b'
      ? Buffer.from(text, 'base64').toString('utf8')
      : Buffer.from(text.replace(/_/g, ' ').replace(/=([0-9a-f]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8'),
  );
}

/** The headers and the decoded text of each part of a (multipart) message. */
function readMessage(raw: string): { subject: string; parts: Array<{ type: string; text: string }> } {
  // A long header continues on lines that begin with a space or tab; joined first, the subject can
  // be matched as one line.
  const unfolded = raw.replace(/\r\n[ \t]+/g, ' ');
  const subject = decodeWords(/^Subject: (.*)$/im.exec(unfolded)?.[1] ?? '');
  const boundary = /boundary="?([^";\r\n]+)"?/i.exec(unfolded)?.[1] ?? '';
  // The first piece is the message's headers and the last is what follows the closing boundary, so
  // both are cut off: two parts split into four pieces, of which the middle two remain.
  const parts = raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
      const body = part.slice(split + 4);
      const type = /Content-Type: ([^;\r\n]+)/i.exec(head)?.[1] ?? '';
      // A part that names no encoding counts as 7bit, the MIME default.
      const encoding = /Content-Transfer-Encoding: (\S+)/i.exec(head)?.[1]?.toLowerCase() ?? '7bit';
      // Each branch restores the raw bytes before UTF-8 is decoded, since one character may span
      // several of them. For quoted-printable, the soft line breaks ("=" at the end of a line) go
      // first.
      let bytes: Buffer;
      if (encoding === 'base64') bytes = Buffer.from(body.replace(/\s+/g, ''), 'base64');
      else if (encoding === 'quoted-printable')
        bytes = Buffer.from(body.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_x, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1');
      else bytes = Buffer.from(body, 'latin1');
      return { type, text: bytes.toString('utf8') };
    });
  return { subject, parts };
}

describe('codes by e-mail', () => {
  let mail: Awaited<ReturnType<typeof startMailServer>>;
  let server: RunningServer;
  const shown: string[] = [];

  // The mail server has to listen first: its port, picked by the system, goes into `smtpUrl`.
  beforeAll(async () => {
    mail = await startMailServer();
    server = await startServer({
      port: 0,
      log: () => undefined,
      showCode: (line) => shown.push(line),
      smtpUrl: `smtp://127.0.0.1:${mail.port}`,
      mailFrom: 'ZEPI Translate <codes@zepi.test>',
    });
  });
  afterAll(async () => {
    await server.close();
    await mail.close();
  });

  it('sends the code through the mail server, in the language of the form, as plain text and HTML', async () => {
    const sent = await postJson(server.url, '/api/auth/otp/send', { device_id: 'd', ui_language: 'vi', channel: 'email', email: 'lan@example.com' });
    expect(sent.status).toBe(200);
    await expect.poll(() => mail.received.length).toBe(1);
    const message = mail.received[0];
    expect(message.to.join()).toContain('<lan@example.com>');
    expect(message.from).toContain('<codes@zepi.test>');
    const { subject, parts } = readMessage(message.data);
    expect(subject).toBe('Mã ZEPI Translate của bạn');
    const plain = parts.find((p) => p.type === 'text/plain')?.text ?? '';
    const html = parts.find((p) => p.type === 'text/html')?.text ?? '';
    // The code is random to the test, so it is read from the plain text and then expected in the
    // HTML as well.
    const code = /(\d{6})/.exec(plain)?.[1] ?? '';
    expect(plain).toContain(`Mã ZEPI Translate của bạn là ${code}.`);
    expect(html).toContain(`<strong style="font-size:1.4em;letter-spacing:.15em">${code}</strong>`);
    expect(html).toContain('lang="vi"');
    // The code that came by mail is the one that registers, and it was never shown on the terminal.
    const done = await postJson(server.url, '/api/auth/otp/verify', {
      device_id: 'd', channel: 'email', email: 'lan@example.com', code, username: 'lan', password: 'secret-1', password_confirm: 'secret-1',
    });
    expect(done.status).toBe(200);
    expect(shown).toEqual([]);
    expect((await fetch(`${server.url}/api/dev/outbox`)).status).toBe(404);
  });

  it('answers 503 and keeps no code when the mail server refuses the message', async () => {
    // Both tests of this block share one mail server, so the flag is put back in `finally` even
    // when an expectation fails.
    mail.refuse(true);
    try {
      const res = await postJson(server.url, '/api/auth/otp/send', { device_id: 'd', channel: 'email', email: 'lost@example.com' });
      expect(res.status).toBe(503);
      expect(res.json.code).toBe('EMAIL_UNAVAILABLE');
      // This address appears in no other test here, so a count of 0 speaks for this request alone.
      expect(server.state.store.codeCount('lost@example.com')).toBe(0);
    } finally {
      mail.refuse(false);
    }
  });
});

describe('the code mail', () => {
  // The sample code starts with 0, so a mail that treated it as a number would show 42137 and
  // fail.
  it.each([
    ['en', 'Your ZEPI Translate code', 'Your ZEPI Translate code is 042137. It expires in 10 minutes.'],
    ['zh', '你的 ZEPI Translate 验证码', '你的 ZEPI Translate 验证码是 042137，10 分钟内有效。'],
    ['th', 'รหัส ZEPI Translate ของคุณ', 'รหัส ZEPI Translate ของคุณคือ 042137 รหัสจะหมดอายุใน 10 นาที'],
  ] as const)('in %s', (language, subject, line) => {
    const mail = codeMail('a@example.com', '042137', 10, language);
    expect(mail.subject).toBe(subject);
    // With the line break included, the whole first line has to match, not just its beginning.
    expect(mail.text.startsWith(`${line}\n`)).toBe(true);
    expect(mail.html).toContain('<strong');
  });
});

describe('without a mail server on loopback', () => {
  it('shows the code on the terminal and keeps it in the outbox, never in the log', async () => {
    const shown: string[] = [];
    const logged: string[] = [];
    // No `smtpUrl` here, and request logging is on, so that the check for the code in the log also
    // covers the request lines.
    const server = await startServer({ port: 0, log: (l) => logged.push(l), logRequests: true, showCode: (l) => shown.push(l) });
    try {
      expect((await postJson(server.url, '/api/auth/otp/send', { device_id: 'd', channel: 'email', email: 'dev@example.com' })).status).toBe(200);
      const outbox = (await (await fetch(`${server.url}/api/dev/outbox?email=dev%40example.com`)).json()) as { messages: Array<{ code: string }> };
      const code = outbox.messages[0].code;
      expect(shown.join('\n')).toContain(`dev@example.com: ${code}`);
      expect(logged.join('\n')).not.toContain(code);
    } finally {
      await server.close();
    }
  });
});
