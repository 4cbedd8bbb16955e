/** @jest-environment node */
import { buildServer } from '../app';
import { CODE_NOT_VALID } from './codes';
import { addressKey } from '../http/requests';
import { startTestServer, type Reply, type TestServer } from '../testing/harness';
import { testDatabase } from '../testing/stores';

/**
 * Milliseconds, the unit server.advance takes; Retry-After is in seconds, so 6 * MINUTE appears
 * there as '360'.
 */
const MINUTE = 60 * 1000;
const OWNER = '127.0.0.1';
const ATTACKER = '127.0.0.2';

/** The limits as they are by default (the harness raises them otherwise). */
const DEFAULTS = {
  ORVANTA_CODE_REQUESTS_PER_ADDRESS: '10',
  ORVANTA_WRONG_CODES_PER_ADDRESS: '20',
  ORVANTA_WRONG_CODES_PER_IDENTIFIER: '10',
};

/**
 * Binds one source address and a fixed set of headers to both sign-in calls, so a test can play
 * several clients against one server.
 */
function client(server: TestServer, from: string, headers: Record<string, string> = {}) {
  return {
    ask: (identifier: string) => server.request('POST', '/api/auth/request-otp', { from, headers, body: { identifier } }),
    verify: (identifier: string, code: string) =>
      server.request('POST', '/api/auth/verify-otp', { from, headers, body: { identifier, code } }),
  };
}

/**
 * A well-formed code sure to differ from the real one: '0000', or '1111' when the real code is
 * '0000'. Without a code (undefined) it gives '0000'.
 */
const wrongFor = (code: string | undefined) => (code === '0000' ? '1111' : '0000');
/**
 * Retry-After stays a string, as headers carry it, so expectations write '360' and not 360.
 */
const refusal = (reply: Reply) => [reply.status, reply.headers['retry-after'], reply.body.message];

describe('limits across identifiers and codes', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // With a budget of 3, requests are accepted at minutes 0, 4 and 4. The next is refused until the
  // oldest is 10 minutes old, which at minute 4 leaves 6 minutes, or 360 seconds.
  test('code requests per client address per 10 minutes, counted over a sliding window', async () => {
    server = await startTestServer({ env: { ...DEFAULTS, ORVANTA_CODE_REQUESTS_PER_ADDRESS: '3' } });
    const attacker = client(server, ATTACKER);
    expect((await attacker.ask('a1@example.com')).status).toBe(200);
    server.advance(4 * MINUTE);
    for (const identifier of ['a2@example.com', 'a3@example.com']) expect((await attacker.ask(identifier)).status).toBe(200);

    const refused = await attacker.ask('a4@example.com');
    expect(refusal(refused)).toEqual([429, '360', 'Too many sign-in codes were asked for from this network. Try again in 6 minutes.']);
    // The refusal comes before a code is made. The same identifier then succeeds from another
    // address, so the refused request did not start its 30-second wait either.
    expect(server.codes.has('a4@example.com')).toBe(false);
    expect((await client(server, '127.0.0.3').ask('a4@example.com')).status).toBe(200);

    // The clock now stands at 9:59, one second before the first request leaves the window.
    server.advance(6 * MINUTE - 1000);
    expect(refusal(await attacker.ask('a5@example.com'))).toEqual([
      429,
      '1',
      'Too many sign-in codes were asked for from this network. Try again in 1 second.',
    ]);
    // At exactly 10:00 the first request no longer counts. The two refused requests did not count
    // either, or the budget of 3 would still be full.
    server.advance(1000);
    expect((await attacker.ask('a5@example.com')).status).toBe(200);
  });

  // One wrong guess per identifier stays far below the limit of 10 per identifier, so only the
  // count per address, set to 4 here, can refuse.
  test('guesses sprayed over identifiers: wrong codes per client address, then even a right code is not tried', async () => {
    server = await startTestServer({ env: { ...DEFAULTS, ORVANTA_WRONG_CODES_PER_ADDRESS: '4' } });
    const owner = client(server, OWNER);
    const attacker = client(server, ATTACKER);
    const victims = ['v1@example.com', 'v2@example.com', 'v3@example.com', 'v4@example.com', 'v5@example.com'];
    // The codes are asked for from the other address, which keeps the guessing address's record
    // down to its wrong codes.
    for (const victim of victims) await owner.ask(victim);

    for (const victim of victims.slice(0, 4)) {
      expect((await attacker.verify(victim, wrongFor(server.codes.get(victim)))).body.message).toBe(CODE_NOT_VALID);
    }
    // A wrong code, the right code and an identifier without a code must get the same refusal, so
    // that a blocked address learns nothing from the reply.
    const attacks: [string, string][] = [
      [victims[4], wrongFor(server.codes.get(victims[4]))],
      [victims[4], server.codes.get(victims[4])!],
      ['never@example.com', '1234'],
    ];
    for (const [victim, code] of attacks) {
      expect(refusal(await attacker.verify(victim, code))).toEqual([
        429,
        '600',
        'Too many wrong codes were entered from this network. Try again in 10 minutes.',
      ]);
    }
    // The refusals left the fifth code usable, and the count belongs to the other address, so the
    // owner still signs in with it.
    expect((await owner.verify(victims[4], server.codes.get(victims[4])!)).status).toBe(200);
  });

  // Each wrong code comes from a different address, so no address nears its own limit of 20 and
  // only the identifier's count of 3 fills up.
  test('wrong codes per identifier per hour, from any address and across its codes', async () => {
    server = await startTestServer({ env: { ...DEFAULTS, ORVANTA_WRONG_CODES_PER_IDENTIFIER: '3' } });
    const owner = client(server, OWNER);
    await owner.ask('target@example.com');
    const wrong = wrongFor(server.codes.get('target@example.com'));
    for (const from of ['127.0.0.2', '127.0.0.3']) await client(server, from).verify('target@example.com', wrong);
    // One second past the 30-second wait between codes for one identifier; a shorter step would
    // have the next request refused.
    server.advance(31 * 1000);
    await owner.ask('target@example.com'); // a new code: the count goes on
    await client(server, '127.0.0.4').verify('target@example.com', wrongFor(server.codes.get('target@example.com')));

    const locked = 'Too many wrong codes were entered for this account. A new code will work in 60 minutes.';
    // The first two wrong codes were entered at second 0 and the clock is at 31, so 3600 - 31 =
    // 3569 seconds remain. The message rounds that up to 60 minutes.
    expect(refusal(await client(server, '127.0.0.5').verify('target@example.com', '1234'))).toEqual([429, '3569', locked]);
    // Even the right code from the owner's own address is refused, since this limit follows the
    // identifier and not the address.
    expect(refusal(await owner.verify('target@example.com', server.codes.get('target@example.com')!))).toEqual([429, '3569', locked]);
    expect(refusal(await owner.ask('target@example.com'))[0]).toBe(429);
    // The same address can still ask for another identifier's code.
    expect((await owner.ask('other@example.com')).status).toBe(200);
  });

  // 12 of the 30 seconds have passed, which leaves 18 in both the header and the message.
  test('the one-code-per-30-seconds refusal says when, in Retry-After too', async () => {
    server = await startTestServer({ env: DEFAULTS });
    const owner = client(server, OWNER);
    await owner.ask('9811111111');
    server.advance(12 * 1000);
    expect(refusal(await owner.ask('9811111111'))).toEqual([
      429,
      '18',
      'A code was sent just now. You can ask for a new one in 18 seconds.',
    ]);
  });
});

describe('an attacker cannot lock the owner out for long', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // The limit per identifier is raised to 1000 to keep it out of the way. Five wrong guesses void
  // a code, and the default of 20 per address pays for four such rounds: 4 * 5 = 20.
  test('one address voids a code at most four times per 10 minutes; the owner then signs in', async () => {
    server = await startTestServer({ env: { ...DEFAULTS, ORVANTA_WRONG_CODES_PER_IDENTIFIER: '1000' } });
    const owner = client(server, OWNER);
    const attacker = client(server, ATTACKER);
    let voided = 0;
    for (let round = 0; round < 5; round++) {
      await owner.ask('victim@example.com');
      const code = server.codes.get('victim@example.com')!;
      const replies: Reply[] = [];
      for (let i = 0; i < 5; i++) replies.push(await attacker.verify('victim@example.com', wrongFor(code)));
      // A round counts as voiding only if its five guesses were tried and answered 401; a 429
      // means the guess never reached the code.
      if (replies.every((reply) => reply.status === 401)) voided++;
      const signedIn = await owner.verify('victim@example.com', code);
      if (round < 4) {
        expect(signedIn.body.message).toBe(CODE_NOT_VALID);
      } else {
        // The fifth round starts at 4 * 31 = 124 seconds, with the 20 earlier guesses still inside
        // the 10 minutes. Its guesses are refused untried, so the code survives for the owner.
        expect(replies.map((reply) => reply.status)).toEqual([429, 429, 429, 429, 429]);
        expect(signedIn.status).toBe(200);
      }
      server.advance(31 * 1000);
    }
    expect(voided).toBe(4);
  });

  // Two rounds of five wrong codes, at minutes 0 and 10, reach the default of 10 per identifier.
  // At minute 20 the first five have 40 minutes left of their hour, hence 2400 seconds.
  test('with every limit at its default, the owner is told when a new code will work, and it does', async () => {
    server = await startTestServer({ env: DEFAULTS });
    const owner = client(server, OWNER);
    const attacker = client(server, ATTACKER);
    for (let round = 0; round < 2; round++) {
      await owner.ask('victim@example.com');
      for (let i = 0; i < 5; i++) await attacker.verify('victim@example.com', wrongFor(server.codes.get('victim@example.com')));
      server.advance(10 * MINUTE);
    }
    const refused = await owner.ask('victim@example.com');
    expect(refusal(refused)).toEqual([
      429,
      '2400',
      'Too many wrong codes were entered for this account. A new code will work in 40 minutes.',
    ]);

    // Waits exactly as long as the reply said. At minute 60 the first five wrong codes drop out
    // and five remain, below the limit of 10.
    server.advance(Number(refused.headers['retry-after']) * 1000);
    expect((await owner.ask('victim@example.com')).status).toBe(200);
    expect((await owner.verify('victim@example.com', server.codes.get('victim@example.com')!)).status).toBe(200);
  });
});

describe('the client address', () => {
  // With a budget of one request, a second one gets 429 exactly when the server counts it under
  // the same address as the first.
  const env = { ...DEFAULTS, ORVANTA_CODE_REQUESTS_PER_ADDRESS: '1' };
  const spoofed = (n: number) => ({ 'X-Forwarded-For': `203.0.113.${n}` });

  test('is the socket’s: X-Forwarded-For buys no fresh budget', async () => {
    const server = await startTestServer({ env });
    expect((await client(server, OWNER, spoofed(1)).ask('p1@example.com')).status).toBe(200);
    expect((await client(server, OWNER, spoofed(2)).ask('p2@example.com')).status).toBe(429);
    await server.close();
  });

  // The proxy named here is OWNER's own address, so requests from it are counted by the address
  // they forward. Forwarding the second address twice uses up that address's budget.
  test('is the one a proxy named in ORVANTA_TRUST_PROXY forwards', async () => {
    const server = await startTestServer({ env: { ...env, ORVANTA_TRUST_PROXY: '127.0.0.1' } });
    expect((await client(server, OWNER, spoofed(1)).ask('p1@example.com')).status).toBe(200);
    expect((await client(server, OWNER, spoofed(2)).ask('p2@example.com')).status).toBe(200);
    expect((await client(server, OWNER, spoofed(2)).ask('p3@example.com')).status).toBe(429);
    // A request from anywhere else is judged by its socket, whatever it claims.
    expect((await client(server, ATTACKER, spoofed(3)).ask('p4@example.com')).status).toBe(200);
    expect((await client(server, ATTACKER, spoofed(4)).ask('p5@example.com')).status).toBe(429);
    await server.close();
  });

  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one. Other IPv6 addresses are cut to
  // their first four groups, lower-case and without leading zeros, because one subscriber commonly
  // holds a whole /64 and could otherwise change address at will.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('the counters live in the database', () => {
  // One wrong code through each server makes two in the shared database, so the third attempt is
  // refused. Counters held in memory would show each server only one.
  test('they hold across a restart and between two servers on one database', async () => {
    const database = await testDatabase();
    const file = database.db;
    const env = { ...DEFAULTS, ORVANTA_WRONG_CODES_PER_ADDRESS: '2' };
    try {
      const first = await startTestServer({ db: file, env });
      const second = await startTestServer({ db: file, env });
      await client(first, ATTACKER).verify('x@example.com', '1234');
      await client(second, ATTACKER).verify('y@example.com', '1234');
      expect((await client(first, ATTACKER).verify('z@example.com', '1234')).status).toBe(429);
      await first.close();
      await second.close();

      const restarted = await startTestServer({ db: file, env });
      expect((await client(restarted, ATTACKER).verify('z@example.com', '1234')).status).toBe(429);
      await restarted.close();
    } finally {
      // Runs even when an expectation fails, so the test database is not left open.
      await database.close();
    }
  });

  test('old attempts are forgotten', async () => {
    const server = await startTestServer({ env: DEFAULTS });
    await client(server, ATTACKER).verify('x@example.com', '1234');
    // Past the hour that wrong codes count against an identifier, the longest window these tests
    // use.
    server.advance(61 * MINUTE);
    await client(server, ATTACKER).verify('y@example.com', '1234');
    // One wrong code leaves two rows, one for the address and one for the identifier. Both rows
    // from the first attempt are gone; the address shows up again because of the second.
    expect(await server.store.query('SELECT subject FROM _attempts ORDER BY subject')).toEqual([
      { subject: ATTACKER },
      { subject: 'y@example.com' },
    ]);
    await server.close();
  });
});

// Zero, text, a fraction, a host name and a prefix longer than IPv4's 32 bits must each fail at
// start, with a message naming the setting and its value.
test.each([
  ['ORVANTA_CODE_REQUESTS_PER_ADDRESS', '0', 'ORVANTA_CODE_REQUESTS_PER_ADDRESS: "0" is not a whole number of at least 1'],
  ['ORVANTA_WRONG_CODES_PER_ADDRESS', 'lots', 'ORVANTA_WRONG_CODES_PER_ADDRESS: "lots" is not a whole number of at least 1'],
  ['ORVANTA_WRONG_CODES_PER_IDENTIFIER', '2.5', 'ORVANTA_WRONG_CODES_PER_IDENTIFIER: "2.5" is not a whole number of at least 1'],
  ['ORVANTA_TRUST_PROXY', 'proxy.example', 'ORVANTA_TRUST_PROXY: "proxy.example" is not an IP address'],
  ['ORVANTA_TRUST_PROXY', '10.0.0.0/33', 'ORVANTA_TRUST_PROXY: "10.0.0.0/33" is not an IP address'],
])('%s=%s stops the start', (name, value, message) => {
  expect(() => buildServer({ db: ':memory:', env: { [name]: value } })).toThrow(message);
});
