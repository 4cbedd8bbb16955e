/** @jest-environment node */
// Sign-in codes through a real SMTP server (smtp-server, in this process) and a real HTTP
// receiver standing for an SMS gateway, which checks the signature.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { checkSignature } from '../http/signature';
import { startTestServer, type TestServer } from '../testing/harness';
import { CODE_NOT_SENT } from './codes';
import { createMailDelivery } from './mailDelivery';
import { createSmsDelivery, SMS_SIGNATURE_HEADER } from './smsDelivery';

const PASSWORD = 'p@ss word-9f2k';
const SMS_SECRET = 'sms-gateway-secret-0123456789';

type Mail = { from: string; to: string[]; text: string };

/** An SMTP server that asks for the password; `refuse` makes it turn mail away. */
async function startMailServer() {
  const mails: Mail[] = [];
  const state = { refuse: false };
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth: (auth, _session, done) =>
      auth.username === 'mailer' && auth.password === PASSWORD
        ? done(null, { user: 'mailer' })
        : done(new Error('Invalid username or password')),
    onData: (stream, session, done) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (state.refuse) return done(Object.assign(new Error('Mailbox busy, try later'), { responseCode: 451 }));
        mails.push({
          from: String(session.envelope.mailFrom && session.envelope.mailFrom.address),
          to: session.envelope.rcptTo.map((r) => r.address),
          text: Buffer.concat(chunks).toString('utf8'),
        });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    mails,
    state,
    url: `smtp://mailer:${encodeURIComponent(PASSWORD)}@127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(r)),
  };
}

/** An HTTP receiver that takes texts only when they are signed with the secret. */
async function startSmsGateway() {
  const texts: { to: string; text: string }[] = [];
  const state = { status: 200, hang: false };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (state.hang) return;
      const body = Buffer.concat(chunks);
      const signed = checkSignature(SMS_SECRET, request.headers[SMS_SIGNATURE_HEADER.toLowerCase()] as string, body, Date.now());
      if (signed !== 'valid') return response.writeHead(401).end();
      if (state.status === 200) texts.push(JSON.parse(body.toString('utf8')));
      response.writeHead(state.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    texts,
    state,
    url: `http://127.0.0.1:${port}/send`,
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}

const codeIn = (text: string) => /sign-in code is (?:<strong[^>]*>)?(\d{4})/.exec(text)?.[1];

describe('codes through the channels the settings name', () => {
  let mail: Awaited<ReturnType<typeof startMailServer>>;
  let sms: Awaited<ReturnType<typeof startSmsGateway>>;
  let server: TestServer;
  const log: string[] = [];
  let printed: jest.SpyInstance;

  beforeAll(async () => {
    [mail, sms] = await Promise.all([startMailServer(), startSmsGateway()]);
    server = await startTestServer({
      realDelivery: true,
      log,
      env: {
        ORVANTA_SMTP_URL: mail.url,
        ORVANTA_MAIL_FROM: 'Orvanta <codes@orvanta.test>',
        ORVANTA_SMS_WEBHOOK_URL: sms.url,
        ORVANTA_SMS_WEBHOOK_SECRET: SMS_SECRET,
        ORVANTA_METRICS_TOKEN: 'metrics-token-0123456789',
      },
    });
  });
  beforeEach(() => {
    printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => printed.mockRestore());
  afterAll(async () => {
    await server.close();
    await Promise.all([mail.close(), sms.close()]);
  });

  const ask = (identifier: string) => server.request('POST', '/api/auth/request-otp', { body: { identifier } });
  const verify = (identifier: string, code: string | undefined) =>
    server.request('POST', '/api/auth/verify-otp', { body: { identifier, code } });

  test('an e-mail identifier gets its code by mail, which signs in; nothing is printed or logged', async () => {
    expect((await ask('Asha@Example.com')).status).toBe(200);
    const sent = mail.mails.at(-1)!;
    expect([sent.from, sent.to]).toEqual(['codes@orvanta.test', ['asha@example.com']]);
    const code = codeIn(sent.text);
    expect(sent.text).toContain('valid for 5 minutes');
    expect(sent.text).toContain('No one from Orvanta will ever ask you for this code');
    expect(sent.text).toContain('Content-Type: text/html');
    expect((await verify('asha@example.com', code)).status).toBe(200);
    expect(printed).not.toHaveBeenCalled();
    expect(log.join('')).not.toContain(code);
  });

  test('a mobile number gets its code through the gateway, signed; nothing is printed', async () => {
    expect((await ask('9876543210')).status).toBe(200);
    const text = sms.texts.at(-1)!;
    expect(text.to).toBe('+919876543210');
    expect(text.text).toMatch(
      /^Your Orvanta sign-in code is \d{4}\. Valid for 5 minutes\. No one from Orvanta will ever ask you for it\.$/,
    );
    expect((await verify('9876543210', codeIn(text.text))).status).toBe(200);
    expect(printed).not.toHaveBeenCalled();
  });

  test('a failed send answers 503, voids its code and starts no wait; the log names the host, never the password', async () => {
    mail.state.refuse = true;
    const failed = await ask('ravi@example.com');
    expect([failed.status, failed.headers['retry-after'], failed.body]).toEqual([503, '60', { message: CODE_NOT_SENT }]);
    sms.state.status = 500;
    expect((await ask('9123456780')).status).toBe(503);
    sms.state.status = 200;
    mail.state.refuse = false;

    // No 30-second wait: a new code goes out at once, and it is the only one that works.
    expect((await ask('ravi@example.com')).status).toBe(200);
    expect((await verify('ravi@example.com', codeIn(mail.mails.at(-1)!.text))).status).toBe(200);

    const text = log.join('');
    const { port } = new URL(mail.url);
    expect(text).toContain(`A sign-in code could not be sent through SMTP at 127.0.0.1:${port}`);
    expect(text).toContain('the SMS gateway answered 500');
    for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), SMS_SECRET, 'ravi@example.com']) expect(text).not.toContain(secret);

    const metrics = await server.request('GET', '/metrics', { headers: { Authorization: 'Bearer metrics-token-0123456789' } });
    expect(metrics.text).toMatch(/orvanta_sign_in_codes_total\{channel="smtp",outcome="failed"\} 1/);
    expect(metrics.text).toMatch(/orvanta_sign_in_codes_total\{channel="sms",outcome="failed"\} 1/);
  });
});

test('a code whose send failed cannot sign in, and failed sends count against the address', async () => {
  const mail = await startMailServer();
  mail.state.refuse = true;
  const server = await startTestServer({
    realDelivery: true,
    env: {
      ORVANTA_SMTP_URL: mail.url,
      ORVANTA_MAIL_FROM: 'codes@orvanta.test',
      ORVANTA_DEV_OTP: '4321',
      ORVANTA_CODE_REQUESTS_PER_ADDRESS: '2',
    },
  });
  const ask = () => server.request('POST', '/api/auth/request-otp', { body: { identifier: 'lee@example.com' } });
  expect((await ask()).status).toBe(503);
  const verified = await server.request('POST', '/api/auth/verify-otp', { body: { identifier: 'lee@example.com', code: '4321' } });
  expect(verified.status).toBe(401);
  expect((await ask()).status).toBe(503);
  expect((await ask()).status).toBe(429);
  await server.close();
  await mail.close();
});

test('the mailer is handed the address itself: text a header parser would read as a list or a name never reaches another mailbox', async () => {
  const mail = await startMailServer();
  try {
    const send = createMailDelivery(mail.url, 'codes@orvanta.test', 1000);
    for (const to of ['root,eve1@example.com', 'alice<eve3@example.com>', 'x:eve4@example.com;']) {
      await send(to, '1234', 5).catch(() => undefined);
    }
    await send("o'neil+visa@example.com", '1234', 5);
    expect(mail.mails.flatMap((m) => m.to).filter((to) => to.startsWith('eve'))).toEqual([]);
    expect(mail.mails.at(-1)!.to).toEqual(["o'neil+visa@example.com"]);
  } finally {
    await mail.close();
  }
});

describe('a channel that does not answer is given up within its time limit', () => {
  test('an SMTP server that never greets', async () => {
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const send = createMailDelivery(`smtp://u:p@127.0.0.1:${port}`, 'codes@orvanta.test', 300);
    await expect(send('a@example.com', '1234', 5)).rejects.toThrow();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  test('an SMS gateway that never answers', async () => {
    const sms = await startSmsGateway();
    sms.state.hang = true;
    const send = createSmsDelivery(sms.url, SMS_SECRET, 300);
    await expect(send('9876543210', '1234', 5)).rejects.toThrow('the SMS gateway took too long');
    await sms.close();
  });
});
