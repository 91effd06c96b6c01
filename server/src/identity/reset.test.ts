/*
 * Follows a password reset from the request, through the mail, to the new password. The first
 * group runs for each database kind with a local SMTP server that collects the mails in an array,
 * from which the tests read the link and its token. The token is then spent either through the
 * HTML form or through the JSON endpoint. Mails and log lines pile up across the tests of a group,
 * so mail counts are compared with a length taken beforehand. The last group runs without SMTP
 * settings and reads the mail from the outbox folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KINDS, startIdentityServer, type TestServer } from './test-kit';

const PASSWORD = 'Abcdefg1';
const NEW_PASSWORD = 'Zyxwvut9';
let counter = 0;
const freshEmail = () => `reset${++counter}-${Date.now()}@example.com`;

/** The plain-text part's reset link of a raw mail (quoted-printable undone). */
function linkIn(raw: string): string {
  // Soft line breaks go first, then escapes such as =3D, where hex 3D is 61, the equals sign. In
  // the other order, an escaped equals sign at the end of a line would look like a soft break and
  // be lost.
  const decoded = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex) => String.fromCharCode(parseInt(hex, 16)));
  // The match ends at white space, a quote or an opening angle bracket, so text after the link is
  // not taken in.
  const match = /(http:\/\/\S+\/auth\/reset#[^\s"<]+)/.exec(decoded);
  if (!match) throw new Error(`no reset link in mail:\n${raw}`);
  return match[1];
}

function form(fields: Record<string, string>) {
  return {
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

describe.each(KINDS)('password reset by mail on %s', (kind) => {
  const mails: { to: string[]; raw: string }[] = [];
  const log: string[] = [];
  let smtp: SMTPServer;
  let server: TestServer;

  beforeAll(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, done) {
        let raw = '';
        stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
        // The mail is recorded before done() accepts it, so a delivery the sender sees as complete
        // is already in the array.
        stream.on('end', () => {
          mails.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
          done();
        });
      },
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening. The identity server needs that number in its settings, so it starts last.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as { port: number };
    server = await startIdentityServer(kind, {
      overrides: { smtp: { host: '127.0.0.1', port, secure: false } },
      logLines: log,
    });
  });
  // The identity server stops first, while the mail server it sends to is still there.
  afterAll(async () => {
    await server?.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });
  afterEach(() => vi.useRealTimers());

  async function requestReset(email: string) {
    const before = mails.length;
    const answer = await server.call('POST', '/auth/request-password-reset', { body: { email } });
    expect(answer.status, answer.text).toBe(200);
    // The answer may come before the mail does, so this polls until one more mail has arrived.
    // Requests must run one after another, or the count would jump past the expected value.
    await vi.waitFor(() => expect(mails.length).toBe(before + 1));
    return mails[mails.length - 1];
  }

  async function signUp() {
    const email = freshEmail();
    await server.call('POST', '/auth/sign-up/email', { body: { email, password: PASSWORD, name: '' } });
    return email;
  }
  const signIn = (email: string, password: string) =>
    server.call('POST', '/auth/sign-in/email', { body: { email, password } });

  it('mails a link whose page sets a new password, once', async () => {
    const email = await signUp();
    const mail = await requestReset(email);
    expect(mail.to).toEqual([email]);
    const link = linkIn(mail.raw);
    // The token sits in the fragment in encoded form, so the leading # is cut off and the rest
    // decoded, as the page's own script does.
    const token = decodeURIComponent(new URL(link).hash.slice(1));

    const page = await server.call('GET', new URL(link).pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.text).toContain('Choose a new password');

    // Neither this refusal nor the next one may use up the token, since the same token has to
    // succeed afterwards.
    const mismatch = await server.call(
      'POST',
      '/auth/reset',
      form({ token, password: NEW_PASSWORD, confirm: 'Other1234' }),
    );
    expect(mismatch.text).toContain('Passwords must match');
    // 'abcdefg1' has eight characters, small letters and a number, so only the missing capital
    // letter is left to complain about.
    const weak = await server.call(
      'POST',
      '/auth/reset',
      form({ token, password: 'abcdefg1', confirm: 'abcdefg1' }),
    );
    expect(weak.text).toContain('Password must have a capital letter');

    const done = await server.call(
      'POST',
      '/auth/reset',
      form({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD }),
    );
    expect(done.status, done.text).toBe(200);
    expect(done.text).toContain('Password changed');
    expect((await signIn(email, NEW_PASSWORD)).status).toBe(200);
    expect((await signIn(email, PASSWORD)).body.error.code).toBe('auth/invalid-credential');

    // Both fields hold an acceptable password, so the 400 can only come from the token that has
    // been spent.
    const again = await server.call(
      'POST',
      '/auth/reset',
      form({ token, password: PASSWORD, confirm: PASSWORD }),
    );
    expect(again.status).toBe(400);
    expect(again.text).toContain('not valid');
    // Checked at the end, when the log covers the refused posts, the successful one and the
    // repeat.
    expect(log.join('\n')).not.toContain(token);
  });

  it('answers an unknown address as a known one, and sends nothing', async () => {
    const before = mails.length;
    const answer = await server.call('POST', '/auth/request-password-reset', {
      body: { email: freshEmail() },
    });
    expect(answer.status).toBe(200);
    expect(mails.length).toBe(before);
  });

  const tokenIn = (mail: { raw: string }) => decodeURIComponent(new URL(linkIn(mail.raw)).hash.slice(1));
  const reset = (token: string) =>
    server.call('POST', '/auth/reset-password', { body: { token, newPassword: NEW_PASSWORD } });

  it('tells an expired link from an unknown one', async () => {
    const email = await signUp();
    const token = tokenIn(await requestReset(email));
    expect((await reset('no-such-token')).body.error.code).toBe('auth/invalid-action-code');
    vi.useFakeTimers({ toFake: ['Date'] });
    // 61 minutes ahead, by which time the link has to count as expired.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    expect((await reset(token)).body.error.code).toBe('auth/expired-action-code');
    const page = await server.call(
      'POST',
      '/auth/reset',
      form({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD }),
    );
    expect(page.text).toContain('This link has expired');
    // A week later, expired tokens are cleared on the next request.
    vi.setSystemTime(Date.now() + 8 * 24 * 3600 * 1000);
    // The clock adds up to 8 days and 61 minutes. The new request clears the expired row and
    // stores its own, which leaves exactly one.
    await requestReset(email);
    expect(await server.database.db.selectFrom('auth_verification').select('id').execute()).toHaveLength(1);
    vi.useRealTimers();
    // None of the failed resets may have touched the old password.
    expect((await signIn(email, PASSWORD)).status).toBe(200);
  });

  it('keeps only the newest link working, and a reset ends every session of the user', async () => {
    const email = await signUp();
    const sessions = [(await signIn(email, PASSWORD)).body.token, (await signIn(email, PASSWORD)).body.token];
    const tokens: string[] = [];
    // Awaited one by one, so the order in the array is the order of issue and the last token is
    // the newest.
    for (let i = 0; i < 3; i++) tokens.push(tokenIn(await requestReset(email)));
    for (const old of tokens.slice(0, 2)) {
      expect((await reset(old)).body.error.code).toBe('auth/invalid-action-code');
    }
    expect((await reset(tokens[2])).status).toBe(200);
    // Both sessions were opened before the reset, and neither may fetch a token any more.
    for (const session of sessions) {
      const renewal = await server.call('GET', '/auth/token', { token: session });
      expect(renewal.body.error.code).toBe('auth/user-token-expired');
    }
    expect((await signIn(email, NEW_PASSWORD)).status).toBe(200);
  });

  it('sends a disabled account no reset mail, with the answer any address gets', async () => {
    const email = await signUp();
    // The flag is a boolean on Postgres and the number 1 on the other database.
    const disabled = server.database.dialect === 'postgres' ? true : 1;
    await server.database.db.updateTable('auth_user').set({ disabled }).where('email', '=', email).execute();
    const before = mails.length;
    const answer = await server.call('POST', '/auth/request-password-reset', { body: { email } });
    expect(answer.status).toBe(200);
    // There is no event to wait for when nothing is sent, so a fixed 200 ms gives a wrongly sent
    // mail time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(mails.length).toBe(before);
  });
});

describe('password reset without SMTP settings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startIdentityServer('sqlite');
  });
  afterAll(async () => server?.close());

  it('writes the mail into the outbox folder, readable by this user only', async () => {
    const email = freshEmail();
    await server.call('POST', '/auth/sign-up/email', { body: { email, password: PASSWORD, name: '' } });
    expect((await server.call('POST', '/auth/request-password-reset', { body: { email } })).status).toBe(200);
    const outbox = server.identity.settings.outboxDir;
    expect(outbox).toBe(join(server.dataDir, 'outbox'));
    const [file] = readdirSync(outbox);
    expect(file).toMatch(/\.eml$/);
    // The mask drops the file type bits and keeps the permissions. 0o600 is read and write for the
    // owner and nothing for others.
    expect(statSync(join(outbox, file)).mode & 0o777).toBe(0o600);
    const raw = readFileSync(join(outbox, file), 'utf8');
    expect(raw).toContain(`To: ${email}`);
    // The link must start with this server's own address and carry the token after the #.
    expect(linkIn(raw)).toContain(`${server.url}/auth/reset#`);
  });
});
