/** @jest-environment node */
// A list of one parent's children (what a form's count of child records asks, `limit=1`) tells
// their number exactly however many there are, within what the caller sees.
import { startTestServer, type TestServer } from './testing/harness';

const CHILDREN = 10_001;

describe('the count of one parent’s children', () => {
  let server: TestServer;
  let tokens: Record<'admin' | 'owner' | 'other', string>;
  let parent: number;
  let othersParent: number;

  beforeAll(async () => {
    server = await startTestServer({ env: { ORVANTA_ADMINS: 'admin@orvanta.test' } });
    tokens = {
      admin: await server.signIn('admin@orvanta.test'),
      owner: await server.signIn('owner@orvanta.test'),
      other: await server.signIn('other@orvanta.test'),
    };
    const create = async (token: string) =>
      (await server.request('POST', '/api/application', { token, body: { title: 'Paris 2027' } })).body.id as number;
    parent = await create(tokens.owner);
    othersParent = await create(tokens.other);
    const [owner] = await server.store.query<{ id: number }>('SELECT id FROM _users WHERE identifier = ?', ['owner@orvanta.test']);
    const [other] = await server.store.query<{ id: number }>('SELECT id FROM _users WHERE identifier = ?', ['other@orvanta.test']);
    const documents = Array.from({ length: CHILDREN }, (_, i) => ({
      owner: owner!.id,
      values: { application: parent, name: `Scan ${i}`, status: 'uploaded' },
    }));
    // One document of the other customer's application is the owner's: the other's application stays unseen by the owner.
    documents.push({ owner: owner!.id, values: { application: othersParent, name: 'Stray scan', status: 'uploaded' } });
    documents.push({ owner: other!.id, values: { application: othersParent, name: 'Own scan', status: 'uploaded' } });
    await server.store.transaction((tx) => tx.insertMany('document', documents));
  }, 120_000);
  afterAll(() => server.close());

  test.each([
    ['an administrator', 'admin', () => parent, CHILDREN],
    ['the parent’s owner', 'owner', () => parent, CHILDREN],
    ['another customer, who cannot see the parent', 'other', () => parent, 0],
    ['the owner of a child of a parent they cannot see', 'owner', () => othersParent, 0],
    ['the other parent’s owner', 'other', () => othersParent, 2],
  ] as const)('%s', async (_who, token, id, total) => {
    const reply = await server.request('GET', `/api/document?limit=1&q=&filter[application]=${id()}`, { token: tokens[token] });
    expect(reply.status).toBe(200);
    expect(reply.body.total).toBe(total);
    expect(reply.body.data).toHaveLength(total > 0 ? 1 : 0);
    expect(reply.body.has_more).toBe(total > 1);
  });
});
