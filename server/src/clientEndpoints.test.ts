/** @jest-environment node */
// The client's own request functions against the real server: what the app sends is what the
// server understands, and what it answers is what the app reads.
import { ApiError } from '../../src/net/api';
import { createRecord, getRecord, requestOtp, searchRecords, updateRecord, verifyOtp } from '../../src/net/endpoints';
import { session } from '../../src/net/session';
import type { HttpRequest } from '../../src/platform/http';
import { startTestServer, type TestServer } from './testing/harness';

// jest.mock is hoisted above the imports. The client's HTTP adapter, sent to the test server over node:http instead of the app's fetch.
let mockServer: TestServer;
jest.mock('../../src/platform/http', () => ({
  sendHttp: async (req: HttpRequest) => {
    const { send } = jest.requireActual('./testing/harness');
    const { BASE_URL } = jest.requireActual('../../src/net/baseUrl');
    const reply = await send(mockServer.url, req.method, req.url.slice(BASE_URL.length), {
      raw: req.body,
      headers: req.headers,
    });
    return { status: reply.status, statusText: '', text: reply.text };
  },
}));
jest.mock('../../src/platform/storage', () => ({
  openStore: () => jest.requireActual('../../src/platform/keyValueStore').memoryStore(),
}));

beforeAll(async () => {
  mockServer = await startTestServer();
});
afterAll(() => mockServer.close());

test('sign in, then create, list and update an application', async () => {
  await requestOtp(' asha@example.com ');
  const reply = await verifyOtp(' asha@example.com ', mockServer.codes.get('asha@example.com') ?? '');
  expect(reply?.user?.role).toBe('customer');
  session.set(reply?.token as string, reply?.user?.role as string);

  const created = await createRecord('application', { title: 'Paris & Zürich 50%', visa_type: 'tourist' });
  expect(typeof created?.id).toBe('number');

  const found = await searchRecords('application', 'zürich 50%');
  expect((found?.data as { id: unknown }[]).map((r) => r.id)).toEqual([created?.id]);
  expect(await searchRecords('application', '_')).toMatchObject({ data: [] });

  await updateRecord('application', created!.id as number, { trip_days: 12 });
  expect(await getRecord('application', created!.id as number)).toMatchObject({ title: 'Paris & Zürich 50%', trip_days: 12 });

  const refused = await updateRecord('application', created!.id as number, { trip_days: '4a' }).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiError);
  expect((refused as ApiError).message).toMatch(/must be a number/);
});
