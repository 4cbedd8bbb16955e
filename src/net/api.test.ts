/*
 * Tests the api call and the endpoint functions above it, with the platform's HTTP sender replaced
 * by a mock, so nothing reaches a network. A test queues the reply it wants, makes the call, then
 * looks at the result or at the request the mock recorded. The session is real, shared state that
 * decides the Authorization header, so it is cleared along with the mock before each test. The
 * last group holds replies open to control the order in which they arrive.
 */
import { type HttpReply, sendHttp, type HttpRequest } from '../platform/http';
import { deferred } from '../testing/deferred';
import { api, ApiError } from './api';
import { BASE_URL } from './baseUrl';
import { countChildren, listRecent, runFlow, searchRecords, signOut } from './endpoints';
import { session } from './session';

// Jest lifts this call above the imports, so api already gets the mocked sendHttp when it loads.
jest.mock('../platform/http', () => ({ sendHttp: jest.fn() }));
const send = sendHttp as jest.MockedFunction<typeof sendHttp>;

/**
 * Queues a reply for one request only; a test that sends twice has to queue twice, or the second
 * call gets undefined from the mock.
 */
function reply(status: number, text: string, statusText = '') {
  send.mockResolvedValueOnce({ status, statusText, text });
}
const lastRequest = (): HttpRequest => send.mock.calls[send.mock.calls.length - 1][0];

beforeEach(() => {
  // mockReset also drops replies that were queued but not used, which would otherwise answer the
  // next test's request.
  send.mockReset();
  session.set(null, '');
});

describe('api requests', () => {
  test('signed out: JSON content type, no Authorization, GET without body', async () => {
    reply(200, '{"data":[]}');
    // The third argument is a body, given here to show that a GET leaves it out of the request.
    await expect(api('GET', '/api/plan?limit=100', { ignored: true })).resolves.toEqual({ data: [] });
    expect(lastRequest()).toEqual({
      method: 'GET',
      url: `${BASE_URL}/api/plan?limit=100`,
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
  });

  test('signed in: the bearer token of the moment and a JSON body', async () => {
    session.set('tok-1', 'customer', 'Asha');
    reply(201, '{"id":7}');
    await api('POST', '/api/application', { title: 'Trip', n: 0, list: [] });
    expect(lastRequest().headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(lastRequest().body).toBe('{"title":"Trip","n":0,"list":[]}');
  });

  test('sign-out sends the token it is given, after the session was cleared', async () => {
    reply(200, '{"signedOut":true}');
    // The session holds no token at this point, so the Authorization header can only come from the
    // argument.
    await signOut('tok-old');
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: `${BASE_URL}/api/auth/sign-out`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-old' },
      body: undefined,
    });
  });

  test.each([[''], ['not json'], ['   ']])('a success body %p gives none', async (text) => {
    // The status alone makes this a success: a body that cannot be read gives undefined, not a
    // rejection.
    reply(200, text);
    await expect(api('GET', '/api/x')).resolves.toBeUndefined();
  });
});

describe('error replies', () => {
  // Each row gives a case name, the body, the status text and the expected message. In the last
  // row null becomes an empty text and the object its JSON, so joining by line breaks leaves a
  // blank line between "a" and {"b":1}.
  test.each([
    [
      'a list, one per line',
      '{"message":["Title is required","PIN code is 6 digits"]}',
      'Bad Request',
      'Title is required\nPIN code is 6 digits',
    ],
    ['a text', '{"message":"Code expired"}', 'Bad Request', 'Code expired'],
    ['a number', '{"message":42}', 'Bad Request', '42'],
    ['null message: the reason', '{"message":null}', 'Conflict', 'Conflict'],
    ['not JSON: the reason', '<html>oops</html>', 'Bad Gateway', 'Bad Gateway'],
    ['nothing at all', '', '', ''],
    ['a JSON list body: the reason', '["x"]', 'Teapot', 'Teapot'],
    ['a list of odd members', '{"message":["a",null,{"b":1}]}', '', 'a\n\n{"b":1}'],
  ])('%s', async (_case, text, reason, message) => {
    reply(400, text, reason);
    // The catch turns the rejection into a value. If the call succeeded instead, its result would
    // land here and fail the ApiError check.
    const error = await api('GET', '/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: 400 });
  });

  test.each([
    [300, 'Multiple Choices'],
    [302, 'Found'],
    [304, 'Not Modified'],
  ])('a %i reply is a failure, not a success, whatever its body', async (status, reason) => {
    // The body is valid JSON in the shape of a success, so only the status can make the call fail.
    reply(status, '{"data":[]}', reason);
    const error = await api('GET', '/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: reason, status });
  });

  test('a huge, deeply nested body still gives an ApiError', async () => {
    // With 200000 lists nested in each other, the caller must still get the status and its reason,
    // not an error raised while handling the body.
    reply(500, '['.repeat(200000) + ']'.repeat(200000), 'Internal Server Error');
    await expect(api('GET', '/api/x')).rejects.toMatchObject({ message: 'Internal Server Error', status: 500 });
  });

  test('a transport failure passes through with its own message', async () => {
    send.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(api('GET', '/api/x')).rejects.toThrow(new TypeError('Network request failed'));
  });
});

describe('endpoint paths', () => {
  // Runs after the outer beforeEach, so its reset does not drop this reply. It covers one request;
  // tests below that send a second queue another.
  beforeEach(() => reply(200, '{}'));
  const path = () => lastRequest().url.slice(BASE_URL.length);

  test.each([
    ['a b&c', '/api/document?limit=50&q=a%20b%26c'],
    ['', '/api/document?limit=50&q='],
    ['Zürich ₹', '/api/document?limit=50&q=Z%C3%BCrich%20%E2%82%B9'],
    ["-_.!~*'()", "/api/document?limit=50&q=-_.!~*'()"],
    ['\uD800x', '/api/document?limit=50&q=%EF%BF%BDx'],
  ])('search text %p', async (q, expected) => {
    await searchRecords('document', q);
    expect(path()).toBe(expected);
  });

  test('parent filter, ids and brackets unencoded', async () => {
    // Only the search text is encoded: 'x y' becomes x%20y, while the brackets and the parent id
    // go out as they are, even the space in 'a b' below.
    await searchRecords('co_applicant', 'x y', { viaField: 'application', parentId: 12 });
    expect(path()).toBe('/api/co_applicant?limit=50&q=x%20y&filter[application]=12');
    reply(200, '{}');
    await countChildren('co_applicant', 'application', 'a b');
    expect(path()).toBe('/api/co_applicant?limit=1&filter[application]=a b');
  });

  test('a flow from a list sends an empty object, from a form its record', async () => {
    await runFlow('apply_promo');
    expect([path(), lastRequest().body]).toEqual(['/api/flows/apply_promo/run', '{}']);
    reply(200, '');
    await runFlow('verify_document', { entity: 'document', recordId: 4 });
    expect(lastRequest().body).toBe('{"entity":"document","recordId":4}');
  });
});

describe('the newest records of an entity', () => {
  const recent = '/api/application?page=1&limit=50&dir=desc';

  test('each ask sends its own request and gets its own reply: two showings of two widgets, four requests', async () => {
    session.set('tok-1', 'customer', 'Asha');
    const held = [deferred<HttpReply>(), deferred<HttpReply>(), deferred<HttpReply>(), deferred<HttpReply>()];
    held.forEach((h) => send.mockReturnValueOnce(h.promise));
    const first = [listRecent('application'), listRecent('application')];
    const second = [listRecent('application'), listRecent('application')];
    // Nothing is awaited before this check, so all four requests must have gone out while the
    // first is still unanswered; a shared or cached request would shorten the list.
    expect(send.mock.calls.map(([r]) => r.url.slice(BASE_URL.length))).toEqual([recent, recent, recent, recent]);

    // The second showing is answered first; the first showing's replies come late.
    held[2].resolve({ status: 200, statusText: 'OK', text: '{"data":[{"id":3}]}' });
    held[3].resolve({ status: 200, statusText: 'OK', text: '{"data":[{"id":4}]}' });
    await expect(Promise.all(second)).resolves.toEqual([{ data: [{ id: 3 }] }, { data: [{ id: 4 }] }]);
    held[0].resolve({ status: 200, statusText: 'OK', text: '{"data":[{"id":1}]}' });
    held[1].reject(new Error('offline'));
    await expect(first[0]).resolves.toEqual({ data: [{ id: 1 }] });
    await expect(first[1]).rejects.toThrow();
    // The late replies of the first showing, one of them a failure, must leave the second
    // showing's results as they were.
    await expect(Promise.all(second)).resolves.toEqual([{ data: [{ id: 3 }] }, { data: [{ id: 4 }] }]);
  });
});
