/** @jest-environment node */
import { buildServer } from '../app';
import { CODE_NOT_VALID } from '../auth/codes';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * In milliseconds, the unit `server.advance` takes.
 */
const MINUTE = 60 * 1000;

// The tests share one server, so codes, users and the clock carry over from one to the next. A
// test therefore uses identifiers of its own, or moves the clock past the 30-second wait before
// asking again for one already used.
describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two agents are listed, an address with a suffix after a colon and a bare mobile number; the
    // test of the settings signs in as both.
    server = await startTestServer({
      env: { ORVANTA_ADMINS: 'boss@orvanta.test', ORVANTA_AGENTS: 'agent@orvanta.test:123456, 9000000001' },
    });
  });
  afterAll(() => server.close());

  // Both helpers take `unknown` so that tests can send numbers, null or nothing where a text
  // belongs.
  const ask = (identifier: unknown) => server.request('POST', '/api/auth/request-otp', { body: { identifier } });
  const verify = (identifier: unknown, code: unknown) => server.request('POST', '/api/auth/verify-otp', { body: { identifier, code } });

  // The number 9876543210 has ten digits but is refused for not being a text. The length rows are
  // just over the limits: 65 letters before the "@", 33 two-byte letters making 66 bytes, and 2 +
  // 3 * 64 + 57 + 4 = 255 bytes in all.
  test.each([
    [''],
    ['   '],
    ['asha'],
    ['12345'],
    ['98765432101'],
    ['98765 43210'],
    ['a@b'],
    ['a b@c.com'],
    [9876543210],
    [null],
    // control, zero-width, direction and line-separator characters
    ['asha\u0000@example.com'],
    ['asha\u200b@example.com'],
    ['\u200dasha@example.com'],
    ['asha@exam\u202eple.com'],
    ['98765\u00ad43210'],
    ['asha@example.com\u2028'],
    ['\ufeffasha@example.com'],
    ['asha@\u0007example.com'],
    // more than one bare mailbox, as a mail library would read them: a list, a display name, a group, a comment, quotes
    ['root,eve1@example.com'],
    ['root;eve2@example.com'],
    ['alice<eve3@example.com>'],
    ['x:eve4@example.com;'],
    ['eve5@example.com (root@example.com)'],
    ['"root@example.com"@example.com'],
    ['a..b@example.com'],
    ['.a@example.com'],
    ['a@-example.com'],
    ['a@example..com'],
    // SMTP's lengths: 64 bytes before the "@", 254 in all
    [`${'a'.repeat(65)}@example.com`],
    [`${'é'.repeat(33)}@example.com`],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(57)}.com`],
  ])('refuses the identifier %p with a message', async (identifier) => {
    // The code sent to verify is well formed, so the 400 can only be about the identifier.
    for (const reply of [await ask(identifier), await verify(identifier, '1234')]) {
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Enter an e-mail address or a 10-digit mobile number');
    }
  });

  // The second column is the form the code is filed under, with null meaning the same as sent. The
  // first two rows sit exactly on the limits: 64 bytes before the "@", and 2 + 3 * 64 + 56 + 4 =
  // 254 in all.
  test.each([
    [`${'a'.repeat(64)}@example.com`, `${'a'.repeat(64)}@example.com`],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(56)}.com`, null],
    [" O'Neil+visa@Mail.Example.co.in\t", "o'neil+visa@mail.example.co.in"],
    ['priya@例え.jp', 'priya@例え.jp'],
  ])('takes the bare mailbox %p', async (identifier, canonical) => {
    const reply = await ask(identifier);
    expect(reply.status).toBe(200);
    expect(server.codes.has(canonical ?? identifier)).toBe(true);
  });

  test('a code signs in once; the user is created as a customer and keeps its id', async () => {
    // Sent with spaces and capitals, yet the code is looked up under the trimmed, lower-case
    // address.
    expect((await ask('  Asha@Example.COM ')).status).toBe(200);
    const code = server.codes.get('asha@example.com')!;
    expect(code).toMatch(/^\d{4}$/);

    const first = await verify('asha@example.com', code);
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual({ id: expect.any(Number), role: 'customer' });
    // 43 characters of base64url without padding carry 32 bytes: 256 bits at 6 a character,
    // rounded up.
    expect(first.body.token).toMatch(/^[\w-]{43}$/);
    expect((await server.request('GET', '/api/application', { token: first.body.token })).status).toBe(200);

    // The clock has not moved since the first use, so the refusal comes from the code being spent,
    // not from its age.
    const again = await verify('asha@example.com', code);
    expect([again.status, again.body.message]).toEqual([401, CODE_NOT_VALID]);

    server.advance(31 * 1000);
    await ask('asha@example.com');
    // Verifying folds the identifier too, so this reaches the same user: the id stays and only the
    // token is new.
    const second = await verify(' ASHA@example.com', server.codes.get('asha@example.com'));
    expect(second.body.user.id).toBe(first.body.user.id);
    expect(second.body.token).not.toBe(first.body.token);
  });

  test('a code expires after five minutes', async () => {
    // Two codes are asked for at the same moment because a successful check spends one. The first
    // is tried at 299,999 ms and the other at 300,000 ms, which shows that a code is already dead
    // when exactly five minutes old.
    await ask('9812345670');
    await ask('9812345671');
    server.advance(5 * MINUTE - 1);
    const early = await verify('9812345671', server.codes.get('9812345671'));
    expect(early.status).toBe(200);
    server.advance(1);
    const late = await verify('9812345670', server.codes.get('9812345670'));
    expect([late.status, late.body.message]).toEqual([401, CODE_NOT_VALID]);
  });

  test('the fifth wrong try voids the code', async () => {
    await ask('wrong@example.com');
    const code = server.codes.get('wrong@example.com')!;
    // Codes are random, so the wrong guess is chosen to differ from the real one.
    const wrong = code === '0000' ? '1111' : '0000';
    // The fifth failure answers 401 like the four before it; that the code is void shows only when
    // the right one is then refused.
    for (let i = 0; i < 5; i++) expect((await verify('wrong@example.com', wrong)).status).toBe(401);
    const right = await verify('wrong@example.com', code);
    expect([right.status, right.body.message]).toEqual([401, CODE_NOT_VALID]);
  });

  test('identifiers are folded with NFKC before the lookup', async () => {
    server.advance(31 * 1000);
    // Full-width letters and digits, which NFKC turns into plain ASCII; the codes are looked up
    // under the ASCII forms.
    await ask('ｆｕｌｌ@ｅｘａｍｐｌｅ.com');
    const code = server.codes.get('full@example.com')!;
    expect((await verify('full@example.com', code)).status).toBe(200);
    await ask('９８７６５０００１１');
    expect((await verify('9876500011', server.codes.get('9876500011'))).status).toBe(200);
  });

  test('a malformed code is refused without spending a try', async () => {
    await ask('shape@example.com');
    // Five malformed codes, as many as the wrong tries that void a code. If they counted, the
    // right code at the end would be refused. The undefined one is dropped from the JSON, so that
    // body has no code at all.
    for (const code of ['123', '12345', 'abcd', 1234, undefined]) {
      const reply = await verify('shape@example.com', code);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Enter the 4-digit code');
    }
    expect((await verify('shape@example.com', server.codes.get('shape@example.com'))).status).toBe(200);
  });

  test('one new code per identifier per 30 seconds; a new code replaces the old one', async () => {
    expect((await ask('9811111111')).status).toBe(200);
    // Read before the next request, which replaces it in `server.codes`.
    const old = server.codes.get('9811111111');
    // After 29 of the 30 seconds the message must name the 1 second left. The wait belongs to the
    // identifier, so another number gets its code at once.
    server.advance(29 * 1000);
    const refused = await ask('9811111111');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/in 1 s/);
    expect((await ask('9822222222')).status).toBe(200);

    // Exactly 30 seconds after the first request is long enough.
    server.advance(1000);
    expect((await ask('9811111111')).status).toBe(200);
    const fresh = server.codes.get('9811111111');
    // Two random four-digit codes can be equal, and then the old text would rightly sign in, so
    // the check is skipped. Otherwise it costs one wrong try, which leaves the fresh code usable.
    if (fresh !== old) expect((await verify('9811111111', old)).status).toBe(401);
    expect((await verify('9811111111', fresh)).status).toBe(200);
  });

  test('every failed verification gets the same 401 and text, whatever the identifier knows', async () => {
    server.advance(31 * 1000);
    // The comma expression asks for a code first and then yields the one just issued.
    const codeOf = async (identifier: string) => (await ask(identifier), server.codes.get(identifier)!);
    const other = (code: string) => (code === '0000' ? '1111' : '0000');
    const used = await codeOf('used@example.com');
    await verify('used@example.com', used);
    const expired = await codeOf('expired@example.com');
    const voided = await codeOf('voided@example.com');
    for (let i = 0; i < 5; i++) await verify('voided@example.com', other(voided));
    const wrong = await codeOf('wrongone@example.com');
    server.advance(5 * MINUTE);
    const fresh = await codeOf('fresh@example.com');

    const cases: [string, string][] = [
      ['never@example.com', '1234'],
      ['used@example.com', used],
      ['expired@example.com', expired],
      ['voided@example.com', voided],
      ['wrongone@example.com', other(wrong)],
      ['fresh@example.com', other(fresh)],
    ];
    for (const [identifier, code] of cases) {
      const reply = await verify(identifier, code);
      // The identifier is part of the comparison so that a failure names its case. The whole body
      // is compared, so an extra field, such as a count of tries left, would fail.
      expect([identifier, reply.status, reply.body]).toEqual([identifier, 401, { message: CODE_NOT_VALID }]);
    }
  });

  test('sign-out revokes the token it carries, and only that one', async () => {
    server.advance(31 * 1000);
    // Two sessions of one user, opened 31 seconds apart because each sign-in needs a new code.
    const phone = await server.signIn('twodevices@example.com');
    server.advance(31 * 1000);
    const laptop = await server.signIn('twodevices@example.com');
    // Takes the headers themselves, so that the cases below can leave out the bearer token or send
    // another scheme.
    const signOut = (headers: Record<string, string>) => server.request('POST', '/api/auth/sign-out', { headers });

    const done = await signOut({ Authorization: `Bearer ${phone}` });
    expect([done.status, done.body]).toEqual([200, { signedOut: true }]);
    const after = await server.request('GET', '/api/application', { token: phone });
    expect([after.status, after.body.message]).toEqual([401, 'Your session has ended. Sign in again.']);
    expect((await server.request('GET', '/api/application', { token: laptop })).status).toBe(200);

    // Signing out again, or with a token never issued, has nothing left to end.
    expect((await signOut({ Authorization: `Bearer ${phone}` })).status).toBe(200);
    expect((await signOut({ Authorization: 'Bearer not-a-token' })).status).toBe(200);
    for (const headers of [{}, { Authorization: 'Basic abc' }] as Record<string, string>[]) {
      expect((await signOut(headers)).body).toEqual({ message: 'Sign in to continue.' });
    }
    // The laptop's session is tried again to show that the repeated and unknown sign-outs did not
    // touch it.
    expect((await server.request('GET', '/api/application', { token: laptop })).status).toBe(200);
  });

  test('settings make admins and agents; the name comes from the profile', async () => {
    const boss = await server.signIn('boss@orvanta.test');
    server.advance(31 * 1000);
    // Asked for in capitals: the role from the settings is found by the folded address.
    await ask('BOSS@orvanta.test');
    expect((await verify('boss@orvanta.test', server.codes.get('boss@orvanta.test'))).body.user.role).toBe('admin');
    await ask('agent@orvanta.test');
    expect((await verify('agent@orvanta.test', server.codes.get('agent@orvanta.test'))).body.user.role).toBe('agent');
    await ask('9000000001');
    expect((await verify('9000000001', server.codes.get('9000000001'))).body.user.role).toBe('agent');

    const profile = await server.request('POST', '/api/applicant_profile', {
      token: boss,
      body: { first_name: 'Meera', last_name: 'Iyer', email: 'boss@orvanta.test', mobile: '9876500000' },
    });
    expect(profile.status).toBe(201);
    server.advance(31 * 1000);
    await ask('boss@orvanta.test');
    const named = await verify('boss@orvanta.test', server.codes.get('boss@orvanta.test'));
    // The name is the profile's first and last name joined by a space. A user without a profile
    // gets no `name` at all, as in the first sign-in test.
    expect(named.body.user).toEqual({ id: expect.any(Number), role: 'admin', name: 'Meera Iyer' });
  });

  test('every other request needs a valid, unexpired bearer token', async () => {
    const token = await server.signIn('tokens@example.com');
    // No header, the scheme without a token, another scheme, and a real token with one character
    // added.
    const headerSets: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer' },
      { Authorization: 'Basic abc' },
      { Authorization: `Bearer ${token}x` },
    ];
    for (const headers of headerSets) {
      const reply = await server.request('GET', '/api/application', { headers });
      expect(reply.status).toBe(401);
      expect(typeof reply.body.message).toBe('string');
    }
    expect((await server.request('POST', '/api/application', { body: {} })).status).toBe(401);
    // Shows the token works before the clock moves, so the 401 after 30 days can only come from
    // its age.
    expect((await server.request('GET', '/api/application', { token })).status).toBe(200);
    server.advance(30 * 24 * 60 * MINUTE);
    const expired = await server.request('GET', '/api/application', { token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('Your session has ended. Sign in again.');
  });

  test('the database holds neither codes nor tokens in the clear', async () => {
    server.advance(31 * 1000);
    await ask('clear@example.com');
    const code = server.codes.get('clear@example.com')!;
    // The code is spent before the tables are read, so the dump includes a live session and a used
    // code.
    const token = (await verify('clear@example.com', code)).body.token as string;
    const dump = JSON.stringify([await server.store.query('SELECT * FROM _codes'), await server.store.query('SELECT * FROM _sessions')]);
    expect(dump).not.toContain(token);
    // The token is also looked for as the hex of its decoded bytes, since storing it that way
    // would give it away just as well.
    expect(dump).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
    const [row] = await server.store.query('SELECT * FROM _codes WHERE identifier = ?', ['clear@example.com']);
    // A used code leaves its row behind, with the hash cleared.
    expect(row.code_hash).toBeNull();
  });
});

describe('ORVANTA_DEV_OTP', () => {
  test('fixes every code; a malformed value stops the start', async () => {
    // A server of its own, because the setting is given at the start and would fix the codes of
    // all the tests above.
    const server = await startTestServer({ env: { ORVANTA_DEV_OTP: '4321' } });
    await server.request('POST', '/api/auth/request-otp', { body: { identifier: 'dev@example.com' } });
    expect(server.codes.get('dev@example.com')).toBe('4321');
    await server.close();
    // `buildServer` is wrapped in a function because `toThrow` has to make the call itself; the
    // error comes straight from the call, not from a promise.
    expect(() => buildServer({ db: ':memory:', env: { ORVANTA_DEV_OTP: '12' } })).toThrow('ORVANTA_DEV_OTP must be 4 digits');
  });
});
