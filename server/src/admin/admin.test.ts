/** @jest-environment node */
// The operator's command line and the payment-event script, on the database a running server
// uses (a SQLite file, or PostgreSQL when ORVANTA_TEST_DB names one).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { helpersFor, type Helpers } from '../testing/applicants';
import { startTestServer, type TestServer } from '../testing/harness';
import { testDatabase } from '../testing/stores';
import { sendPaymentEvent } from './paymentEvent';
import { runAdmin } from './run';
import { MIGRATIONS } from '../store';

/**
 * Runs the operator's commands inside the test process against the database of one test server,
 * then checks their exit statuses, their printed lines and the records as the API shows them
 * afterwards. The setup makes that server, two signed-in users and one plan, which the tests
 * share. `admin` runs a command and gathers its output, and `waitingPayment` makes a fresh payment
 * for a test to settle. Server and commands are given the same secret, because the script signs
 * with it and the server checks the signature.
 */
const SECRET = 'whsec_admin_test_0123456789';

let database: Awaited<ReturnType<typeof testDatabase>>;
let server: TestServer;
let h: Helpers;
let asha: string;
let plan: number;
let dir: string;

beforeAll(async () => {
  database = await testDatabase();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-admin-'));
  // The script signs with the real time, so the server's clock starts there.
  server = await startTestServer({
    db: database.db,
    start: Date.now(),
    env: { ORVANTA_ADMINS: 'admin@orvanta.test', ORVANTA_PAYMENT_WEBHOOK_SECRET: SECRET },
  });
  h = helpersFor(server);
  const admin = await server.signIn('admin@orvanta.test');
  asha = await server.signIn('asha@example.com');
  plan = (await h.create(admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
});
// The server closes before the database it is still using.
afterAll(async () => {
  await server.close();
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes PORT from the running server's URL, so that `payment-event` posts to it. That script is
 * not among `runAdmin`'s commands, so it is called directly with its own name cut off.
 */
async function admin(...argv: string[]): Promise<{ status: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const { port } = new URL(server.url);
  const io = {
    env: { ORVANTA_DB: database.db, PORT: port, ORVANTA_PAYMENT_WEBHOOK_SECRET: SECRET },
    out: (l: string) => out.push(l),
    err: (l: string) => err.push(l),
  };
  const status = argv[0] === 'payment-event' ? await sendPaymentEvent(argv.slice(1), io) : await runAdmin(argv, io);
  return { status, out: out.join('\n'), err: err.join('\n') };
}

async function waitingPayment(): Promise<{ id: number; invoice: string; application: number }> {
  const application = (await h.create(asha, 'application', { title: 'Trip' })).id;
  // Written straight to the store, so the application gets this status without going through the
  // API's transitions.
  await server.store.update('application', application, { status: 'lite_scored' });
  const payment = await h.create(asha, 'payment', { application, plan, pack: 'single' });
  return { id: payment.id, invoice: payment.invoice_number, application };
}

test('payments --waiting lists what confirm-payment then settles, with the rules of an administrator’s transition', async () => {
  const { id, invoice, application } = await waitingPayment();
  const listed = await admin('payments', '--waiting');
  expect(listed.status).toBe(0);
  const row = listed.out.split('\n').find((line) => line.includes(invoice))!;
  // Cells are at least two spaces apart, so this split keeps `0 min` in one piece. The plan's
  // price of 499 is printed as `499.00`, and a payment made a moment ago has an age that rounds
  // down to 0 minutes.
  expect(row.split(/ {2,}/)).toEqual([String(id), invoice, String(application), 'asha@example.com', '499.00', '0 min']);

  const confirmed = await admin('confirm-payment', invoice);
  expect([confirmed.status, confirmed.out]).toEqual([0, `Payment ${invoice} is now Paid; application "Trip" is now Payment Complete`]);
  expect((await h.get(asha, 'payment', id)).status).toBe('paid');
  expect((await h.get(asha, 'application', application)).status).toBe('paid');
  expect((await admin('payments', '--waiting')).out).not.toContain(invoice);

  // Names the payment by id this time, which covers the other way to find it; the refusal still
  // shows the invoice number.
  const again = await admin('confirm-payment', String(id));
  expect(again.status).toBe(1);
  expect(again.err).toMatch(new RegExp(`^Payment ${invoice} was not confirmed: `));
  expect(await admin('confirm-payment', 'INV-1999-000000')).toMatchObject({
    status: 1,
    err: 'No payment has the invoice number or id "INV-1999-000000".',
  });
});

test('the payment-event script signs and sends an event; it exits 1 when the server refuses it', async () => {
  const { id, invoice } = await waitingPayment();
  const failed = await admin('payment-event', invoice, 'failed');
  expect([failed.status, (await h.get(asha, 'payment', id)).status]).toEqual([0, 'failed']);
  // The same payment again: a failed one can still be paid by a later event.
  const paid = await admin('payment-event', invoice, 'succeeded');
  expect([paid.status, (await h.get(asha, 'payment', id)).status]).toEqual([0, 'paid']);
  // The script makes up a `manual_` reference for a succeeded event, and the server keeps it on
  // the payment.
  expect((await h.get(asha, 'payment', id)).gateway_ref).toMatch(/^manual_/);

  // The payment is paid by now. The server answers 200 with the outcome `refused`, so the script
  // has to judge by the outcome as well as the HTTP status.
  const refused = await admin('payment-event', invoice, 'failed');
  expect(refused.status).toBe(1);
  expect(refused.err).toMatch(/refused event evt_[0-9a-f]+ \(200, refused\)/);
  // A fresh payment of 499 with an event that says 1: the outcome names the mismatch.
  const wrongAmount = await admin('payment-event', (await waitingPayment()).invoice, 'succeeded', '--amount', '1');
  expect([wrongAmount.status, wrongAmount.err]).toEqual([1, expect.stringContaining('amount_mismatch')]);
  // `refunded` is neither of the two event types, so the script stops with its usage before it
  // sends anything.
  expect((await admin('payment-event', invoice, 'refunded')).status).toBe(2);
});

test('backup copies the live SQLite file; on PostgreSQL it points to pg_dump', async () => {
  // The `backups` directory does not exist yet, so the command has to make it.
  const target = path.join(dir, 'backups', 'copy.sqlite');
  const made = await admin('backup', target);
  if (server.engine === 'postgres') {
    expect([made.status, made.err]).toEqual([1, expect.stringContaining('pg_dump')]);
    // An address with a user and password has an `@` before its host; the message must not print
    // them.
    expect(made.err).not.toContain('@');
    return;
  }
  expect(made.status).toBe(0);
  const copy = new Database(target, { readonly: true });
  const [live] = await server.store.query<{ n: number }>('SELECT COUNT(*) AS n FROM payment');
  expect(copy.prepare('SELECT COUNT(*) AS n FROM payment').get()).toEqual(live);
  copy.close();
  // The first run made the target, so the same command must now refuse it.
  expect((await admin('backup', target)).err).toContain('exists already');
});

test.each(['payments', 'confirm-payment', 'schema', 'backup'])('%s --help says how to use it', async (command) => {
  const { status, out } = await admin(command, '--help');
  expect(status).toBe(0);
  expect(out).toMatch(new RegExp(`^npm run admin -- ${command}`));
  // An invoice number in the example is one of this year's.
  for (const year of out.match(/INV-\d{4}/g) ?? []) expect(year).toBe(`INV-${new Date().getUTCFullYear()}`);
  // The loop above also passes when the help has no invoice number at all, so the example, number
  // 12 padded to six digits, is checked by itself.
  if (command === 'confirm-payment') expect(out).toContain(`INV-${new Date().getUTCFullYear()}-000012`);
});

describe('schema lists the steps the database ran beside the code’s own, and changes nothing', () => {
  const about = (version: number) => MIGRATIONS.find((m) => m.version === version)!.about;
  // Stands for the highest version as long as the steps are numbered from 1 without gaps.
  const latest = MIGRATIONS.length;

  test('on the live database', async () => {
    const { status, out } = await admin('schema');
    expect(status).toBe(0);
    // The second line of the output is blank and is skipped.
    const [head, , columns, ...rows] = out.split('\n');
    expect(head).toMatch(new RegExp(`is at schema version ${latest}; this server's is ${latest} \\(up to date\\)\\.$`));
    expect(columns).toMatch(/^step +run at +what it does$/);
    expect(rows.map((row) => row.split(/ {2,}/))).toEqual(
      MIGRATIONS.map((m) => [String(m.version), expect.stringMatching(/^\d{4}-/), m.about]),
    );
  });

  test.each([
    ['an older', [1, 2], 0, `${latest - 2} to run at the next start`],
    ['a newer', [...MIGRATIONS.map((m) => m.version), latest + 1], 1, 'newer than this server'],
  ])('on %s SQLite file', async (_kind, versions, exit, state) => {
    // The number of versions is in the file name, so the two cases get separate files.
    const file = path.join(dir, `schema-${versions.length}.sqlite`);
    const db = new Database(file);
    // Only the record of steps is made by hand; the tables those steps would create are absent,
    // and `schema` does not need them.
    db.exec('CREATE TABLE _schema_versions (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const v of versions) db.prepare('INSERT INTO _schema_versions VALUES (?, ?)').run(v, '2027-01-01T00:00:00.000Z');
    db.close();
    const out: string[] = [];
    // Calls `runAdmin` directly because `admin` uses the shared server's database.
    const status = await runAdmin(['schema'], { env: { ORVANTA_DB: file }, out: (l) => out.push(l), err: (l) => out.push(l) });
    expect(status).toBe(exit);
    expect(out[0]).toContain(state);
    const rows = out.slice(3).map((row) => row.split(/ {2,}/));
    // Index 2 is step 3: the older file stops at step 2, while the newer one has it recorded.
    expect(rows[2]).toEqual(exit === 0 ? ['3', 'not run yet', about(3)] : ['3', '2027-01-01T00:00:00.000Z', about(3)]);
    if (exit === 1)
      expect(rows.at(-1)).toEqual([String(latest + 1), '2027-01-01T00:00:00.000Z', "not this server's (made by a newer one)"]);
    // Read only: no step was run.
    const after = new Database(file, { readonly: true });
    expect(after.prepare('SELECT COUNT(*) AS n FROM _schema_versions').get()).toEqual({ n: versions.length });
    after.close();
  });
});

test('an unknown command lists the commands', async () => {
  const { status, err } = await admin('drop-everything');
  expect(status).toBe(2);
  // The list goes to the error output with status 2; asking for `help` prints it as normal output
  // with 0.
  expect(err).toContain('confirm-payment <invoice number or id>');
});
