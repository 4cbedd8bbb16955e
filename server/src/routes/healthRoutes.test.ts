/** @jest-environment node */
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { DATABASE_UNAVAILABLE } from '../http/errors';
import { healthRoutes } from './healthRoutes';
import { send, startTestServer } from '../testing/harness';

// Checks the health endpoint when its database answers, has been closed, or never replies.
test('health answers 200 without sign-in while the database answers, 503 once it does not', async () => {
  const server = await startTestServer();
  try {
    const up = await server.request('GET', '/api/health');
    expect([up.status, up.body, up.headers['cache-control']]).toEqual([200, { status: 'ok' }, 'no-store']);
    // Closes only the store; the HTTP server keeps running and can still report the failure.
    await server.store.close();
    const down = await server.request('GET', '/api/health');
    expect([down.status, down.headers['retry-after'], down.body]).toEqual([503, '60', { message: DATABASE_UNAVAILABLE, database: 'down' }]);
  } finally {
    await server.close();
  }
});

test('a database that hangs is reported as a timeout once the wait is over', async () => {
  const app = Fastify();
  // This ping never settles, so the reply can only come from the 50 ms limit.
  await app.register(healthRoutes, { ping: () => new Promise(() => {}), timeoutMs: 50 });
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const reply = await send(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, 'GET', '/api/health');
    expect([reply.status, reply.body.database]).toEqual([503, 'timeout']);
  } finally {
    await app.close();
  }
});
