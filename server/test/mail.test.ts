/*
 * Sends the password mails to an SMTP server on loopback and checks the settings that decide
 * whether and how mail goes out. The peer records each message it accepts and refuses chosen
 * recipients; the tests decode the text, pick the temporary password out of it and sign in with
 * it. They also check that a failed send leaves no account or reset behind and that the log names
 * no recipient. The tests of the SMTP block share one server and run in order, the second using
 * the account the first one made.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { readSettings } from '../src/Settings.ts';
import type { BuildServerOptions } from '../src/buildServer.ts';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';
import type { SqlValue } from '../src/db/SqlDatabase.ts';
import { columnIn } from './support/testDatabase.ts';

const cannotMail = 'Não foi possível enviar o e-mail agora. Tente novamente mais tarde.';
const from = 'Velko Edu <nao-responda@velko.edu>';

/**
 * One accepted message. The addresses come from the SMTP envelope, that is from where the mail was
 * really sent, not from its header lines.
 */
interface Received {
  from: string;
  to: string[];
  /** The text part, transfer encoding undone. */
  text: string;
}

/** The body of a single-part text message as nodemailer writes it (quoted-printable, base64 or plain), with \n lines. */
function textOf(raw: string): string {
  return decoded(raw).replace(/\r\n/g, '\n');
}

/**
 * Splits the message at the first empty line, which ends the headers, and undoes the transfer
 * encoding the headers name. Any other encoding leaves the body as it is.
 */
function decoded(raw: string): string {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split);
  const body = raw.slice(split + 4);
  if (/^content-transfer-encoding:\s*quoted-printable/im.test(head)) {
    // Soft line breaks (= at the end of a line) go first, or they would split words. Then each =XX
    // becomes the character with that code: é travels as =C3=A9 and gives two characters, 0xC3 and
    // 0xA9.
    const bytes = body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    // Writing as latin1 turns each character back into exactly one byte, so C3 A9 can be read
    // together as the single UTF-8 letter é. Decoding each =XX by itself would break accented
    // letters.
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  if (/^content-transfer-encoding:\s*base64/im.test(head)) return Buffer.from(body, 'base64').toString('utf8');
  return body;
}

/** A real SMTP server on loopback that keeps what it gets and refuses the recipients in `refused`. */
async function startSmtpPeer() {
  const received: Received[] = [];
  // Looked up at every recipient, so a test can add an address while the peer is running. The
  // comparison is exact, upper and lower case included.
  const refused = new Set<string>();
  // With STARTTLS and AUTH not on offer, the client sends in clear and without credentials, so the
  // peer needs neither a certificate nor accounts.
  const peer = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(address, _session, callback) {
      if (!refused.has(address.address)) return callback();
      // as real servers do, the refusal quotes the address
      callback(Object.assign(new Error(`<${address.address}>: Recipient address rejected`), { responseCode: 550 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The message is recorded before the callback accepts it, so a sender that waited for the
      // acceptance finds it as the last entry of received.
      stream.on('end', () => {
        const mailFrom = session.envelope.mailFrom;
        received.push({
          from: mailFrom ? mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          text: textOf(Buffer.concat(chunks).toString('utf8')),
        });
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free one, which is why the address can be read only once the
  // peer is listening.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  const { port } = peer.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    refused,
    close: () => new Promise<void>((resolve) => peer.close(resolve)),
  };
}

/** Log lines of a server, to look for what must not be in them. */
function capturedLog(): { lines: string[]; logger: BuildServerOptions['logger'] } {
  // The returned array is the very one the logger appends to, so it keeps filling while the server
  // runs and has to be read after the requests of interest.
  const lines: string[] = [];
  return { lines, logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } } };
}

/**
 * Reads the first column of the first row. COUNT(*) gives one row even when nothing matches, so
 * the result is 0 then, not undefined.
 */
async function count(server: TestServer, sql: string, ...params: SqlValue[]): Promise<number> {
  return (await columnIn<number>(server.dir, sql, params))[0] as number;
}

/**
 * Matches the ten letters or digits between "é: " and the end of the line. Without a mail or a
 * match it gives an empty text, and the failure shows up at the sign-in that follows.
 */
const passwordIn = (mail: Received | undefined) => /é: ([A-Za-z0-9]{10})\n/.exec(mail?.text ?? '')?.[1] ?? '';

describe('mail over SMTP', () => {
  let peer: Awaited<ReturnType<typeof startSmtpPeer>>;
  let server: TestServer;
  const log = capturedLog();
  before(async () => {
    peer = await startSmtpPeer();
    server = await startTestServer({ dev: false, smtpUrl: peer.url, mailFrom: from, logger: log.logger });
  });
  after(async () => {
    await server.close();
    await peer.close();
  });

  it('sends the temporary password of a registration, and it signs in', async () => {
    const reply = await server.api('/user/register', { body: { email: 'Nova@exemplo.com' } });
    assert.deepEqual(reply.json, {
      message:
        'Se este e-mail ainda não tinha cadastro, enviamos uma senha temporária para ele. Se já tinha, use "Esqueci minha senha".',
    });
    const mail = peer.received.at(-1);
    // The mail goes to the address as it was typed, capital letter included, while the sign-in
    // below uses the lower-case spelling of the same account.
    assert.deepEqual([mail?.from, mail?.to], ['nao-responda@velko.edu', ['Nova@exemplo.com']]);
    assert.match(mail?.text ?? '', /^Olá!\n\nSua senha temporária do Velko Edu é: /);
    await server.login('nova@exemplo.com', passwordIn(mail));
  });

  it('sends a reset password, and it signs in', async () => {
    const reply = await server.api('/user/reset_password', { body: { email: 'nova@exemplo.com' } });
    assert.deepEqual(reply.json, {
      message: 'Se este e-mail tem cadastro, enviamos uma nova senha temporária para ele.',
    });
    const mail = peer.received.at(-1);
    // The request was in lower case, so this spelling can only have come from the stored account.
    assert.deepEqual(mail?.to, ['Nova@exemplo.com']);
    await server.login('nova@exemplo.com', passwordIn(mail));
  });

  it('answers that mail cannot be sent, and keeps nothing, when the SMTP server refuses', async () => {
    peer.refused.add('recusada@exemplo.com');
    const refused = await server.api('/user/register', { body: { email: 'recusada@exemplo.com' } });
    assert.deepEqual([refused.status, refused.json], [503, { error: cannotMail }]);
    assert.equal(await count(server, 'SELECT COUNT(*) FROM learners WHERE email = ?', 'recusada@exemplo.com'), 0);

    // This registration has to succeed before the address is refused: it creates an account with a
    // known password, and the refused reset must leave that password working.
    await server.api('/user/register', { body: { email: 'muda@exemplo.com' } });
    const first = passwordIn(peer.received.at(-1));
    peer.refused.add('muda@exemplo.com');
    const reset = await server.api('/user/reset_password', { body: { email: 'muda@exemplo.com' } });
    assert.deepEqual([reset.status, reset.json], [503, { error: cannotMail }]);
    // Counts the whole table, so the reset that the earlier test used to sign in must be gone as
    // well.
    assert.equal(await count(server, 'SELECT COUNT(*) FROM password_resets'), 0);
    await server.login('muda@exemplo.com', first);

    // the peer's refusal named the address; the log does not
    const text = log.lines.join('');
    // EENVELOPE is nodemailer's code for a refused sender or recipient, and 550 is the peer's own
    // reply code. Together they give an operator the cause without the address.
    assert.match(text, /not sent: EENVELOPE 550/);
    assert.doesNotMatch(text, /recusada@|muda@|nova@/i);
  });
});

describe('mail settings', () => {
  it('take an smtp:// or smtps:// address with a sender', () => {
    const settings = readSettings({ VELKO_SMTP_URL: 'smtps://u:p@mail.example.org', VELKO_MAIL_FROM: from });
    assert.deepEqual([settings.smtpUrl, settings.mailFrom], ['smtps://u:p@mail.example.org', from]);
    assert.throws(() => readSettings({ VELKO_SMTP_URL: 'smtp://mail.example.org' }), /VELKO_MAIL_FROM/);
    assert.throws(() => readSettings({ VELKO_SMTP_URL: 'mail.example.org', VELKO_MAIL_FROM: from }), /smtp:\/\//);
    // No address at all is allowed and means that no SMTP server is set up.
    assert.equal(readSettings({}).smtpUrl, '');
  });

  // the mail carries temporary passwords: in clear only to a relay the operator calls local
  const plain = 'plain smtp:// without TLS';
  const cases: [string, NodeJS.ProcessEnv, string | null][] = [
    ['smtps://', { VELKO_SMTP_URL: 'smtps://u:p@mail.example.org' }, null],
    ['STARTTLS required', { VELKO_SMTP_URL: 'smtp://u:p@mail.example.org:587?requireTLS=true' }, null],
    ['TLS from the start', { VELKO_SMTP_URL: 'smtp://mail.example.org:465?secure=true' }, null],
    [plain, { VELKO_SMTP_URL: 'smtp://u:p@mail.example.org' }, 'VELKO_SMTP_LOCAL_RELAY'],
    ['requireTLS off', { VELKO_SMTP_URL: 'smtp://mail.example.org?requireTLS=false' }, 'VELKO_SMTP_LOCAL_RELAY'],
    ['requireTLS twice', { VELKO_SMTP_URL: 'smtp://x.org?requireTLS=true&requireTLS=false' }, 'VELKO_SMTP_LOCAL_RELAY'],
    ['a port alone', { VELKO_SMTP_URL: 'smtp://mail.example.org:465' }, 'VELKO_SMTP_LOCAL_RELAY'],
    [`${plain}, the relay said local`, { VELKO_SMTP_URL: 'smtp://127.0.0.1:25', VELKO_SMTP_LOCAL_RELAY: '1' }, null],
    [`${plain}, local relay off`, { VELKO_SMTP_URL: 'smtp://10.0.0.5', VELKO_SMTP_LOCAL_RELAY: '0' }, 'LOCAL_RELAY'],
  ];
  // A null in the third place means the settings are taken; otherwise it is text the error must
  // hold. TLS has to be asked for in the address itself: secure=true on port 465 is enough, the
  // port number alone is not, and requireTLS given twice with different values is refused.
  for (const [name, env, refusal] of cases) {
    it(`${refusal ? 'refuse' : 'take'} ${name}`, () => {
      const read = () => readSettings({ ...env, VELKO_MAIL_FROM: from });
      // The error has to name both the problem and the variable that allows it, so whoever sets up
      // the server learns what to change.
      if (refusal) assert.throws(read, new RegExp(`plain smtp://.*${refusal}`));
      else assert.equal(read().smtpUrl, env.VELKO_SMTP_URL);
    });
  }
});

describe('without SMTP and without the dev features', () => {
  let server: TestServer;
  let demoPassword: string;
  before(async () => {
    // the demo learner made by an earlier dev start, so there is an account to reset
    const dev = await startTestServer();
    // This password is kept because the last check signs in with it on the second server.
    demoPassword = await dev.retireDemoLearner();
    // Uses stop rather than close, as the data in dev.dir has to outlive this server for the next
    // one to open it.
    await dev.stop();
    server = await startTestServer({ dev: false }, dev.dir);
  });
  after(() => server.close());

  it('refuses registration and reset with a text saying mail cannot be sent, and keeps nothing', async () => {
    const registered = await server.api('/user/register', { body: { email: 'alguem@exemplo.com' } });
    assert.deepEqual([registered.status, registered.json], [503, { error: cannotMail }]);
    assert.equal(await count(server, 'SELECT COUNT(*) FROM learners WHERE email = ?', 'alguem@exemplo.com'), 0);
    const reset = await server.api('/user/reset_password', { body: { email: demo.email } });
    assert.deepEqual([reset.status, reset.json], [503, { error: cannotMail }]);
    assert.equal(await count(server, 'SELECT COUNT(*) FROM password_resets'), 0);
    // The old password still signs in, so the failed reset did not replace it.
    await server.login(demo.email, demoPassword);
  });
});

describe('the dev mailbox', () => {
  it('names no recipient in the log', async () => {
    const log = capturedLog();
    const server = await startTestServer({ logger: log.logger });
    try {
      await server.newLearner('segredo.log@exemplo.com');
      await server.api('/user/reset_password', { body: { email: 'segredo.log@exemplo.com' } });
      await server.get('/dev/state?email=segredo.log%40exemplo.com');
      const text = log.lines.join('');
      // One mail for the registration and one for the reset. The count proves that the mailbox did
      // write to the log, without which the search for the address would pass on an empty text.
      assert.equal(text.match(/dev mailbox/g)?.length, 2);
      // The request for the state is logged by its path alone; the query, which holds the address,
      // is left out.
      assert.match(text, /"path":"\/dev\/state"/);
      assert.doesNotMatch(text, /segredo\.log|segredo\.log%40/);
    } finally {
      await server.close();
    }
  });
});
