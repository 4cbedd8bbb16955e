/** @jest-environment node */
// A client that sends its request slowly is cut off at the time limits, with a 408.
import net from 'node:net';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { ORVANTA_REQUEST_TIMEOUT_MS: '1500', ORVANTA_HEADERS_TIMEOUT_MS: '1000' } });
});
afterAll(() => server.close());

/** Sends the head, then the rest a byte every 200 ms; resolves with what the server sent before it closed. */
function trickle(head: string, rest: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < rest.length && socket.writable) socket.write(rest[sent++] ?? '');
    }, 200);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => (clearInterval(timer), resolve(received)));
    socket.write(head);
  });
}

test.each([
  [
    'a body trickled past the request limit',
    'POST /api/auth/request-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
    'x'.repeat(200),
  ],
  ['headers trickled past the header limit', 'GET /api/health HTTP/1.1\r\n', 'X-Slow: 1234567890123456789012345678901234567890\r\n\r\n'],
])(
  '%s is cut with 408',
  async (_name, head, rest) => {
    const reply = await trickle(head, rest);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toContain('{"message":"The request took too long to arrive."}');
  },
  15_000,
);
