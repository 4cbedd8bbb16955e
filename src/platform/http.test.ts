// The platform's fetch is not at hand under Jest (the browser's is tried in the browser tests):
// these stand-ins behave as it does, a reply, a network failure, or a wait until aborted.
import { NO_ANSWER, NO_ANSWER_TO_CHANGE, sendHttp, TIME_LIMIT_MS, TransportError, UNREACHABLE } from './http';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

const request = (method = 'GET') => ({ method, url: 'https://api.example/x', headers: {}, body: method === 'GET' ? undefined : '{}' });

test('a reply is read whole, with its status line', async () => {
  globalThis.fetch = jest.fn(async () => new Response('{"a":1}', { status: 418, statusText: 'Teapot' }));
  await expect(sendHttp(request())).resolves.toEqual({ status: 418, statusText: 'Teapot', text: '{"a":1}' });
});

test('no reply from the network: a transport error in plain words, without a status', async () => {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  });
  const failure = sendHttp(request());
  await expect(failure).rejects.toThrow(new TransportError(UNREACHABLE));
  await expect(failure).rejects.not.toHaveProperty('status');
});

test.each([
  ['GET', NO_ANSWER],
  ['POST', NO_ANSWER_TO_CHANGE],
  ['PATCH', NO_ANSWER_TO_CHANGE],
])('a %s the service never answers is given up after the time limit', async (method, message) => {
  jest.useFakeTimers();
  globalThis.fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  );
  let settled = false;
  const failure = sendHttp(request(method));
  failure.catch(() => undefined).finally(() => (settled = true));
  await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(failure).rejects.toThrow(new TransportError(message));
});
