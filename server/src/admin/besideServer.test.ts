/** @jest-environment node */
// The operator's command line as it is used: its own processes, on the database of a server
// process that is taking writes (a SQLite file, or PostgreSQL when ORVANTA_TEST_DB names one).
import { helpersFor } from '../testing/applicants';
import { send, startTestServer } from '../testing/harness';
import { runAdminProcess, startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { testDatabase } from '../testing/stores';

/**
 * Runs commands as separate processes while a server process works on the same database, to show
 * that neither gets in the other's way. The setup makes four waiting payments through a server in
 * this process, closes it, and then starts the server process. One test keeps writers busy during
 * many command runs; the other lets a command and an API call compete to confirm each payment.
 * That second test uses the payments up, so another test that settles payments needs its own.
 */
const ADMIN = 'admin@orvanta.test';
const WRITERS = 3;
const COMMAND_RUNS = 20;
const AT_ONCE = 4;

let database: Awaited<ReturnType<typeof testDatabase>>;
let server: ServerProcess;
let admin: string;
let asha: string;
let payments: { id: number; invoice: string; application: number }[];

beforeAll(async () => {
  database = await testDatabase();
  // The records the test needs, made by a server in this process that then stops.
  const setup = await startTestServer({ db: database.db, start: Date.now(), env: { ORVANTA_ADMINS: ADMIN } });
  const h = helpersFor(setup);
  admin = await setup.signIn(ADMIN);
  asha = await setup.signIn('asha@example.com');
  const plan = (await h.create(admin, 'plan', { name: 'Basic', code: 'BASIC', price_single: 499 })).id;
  payments = [];
  for (let i = 0; i < 4; i += 1) {
    const application = (await h.create(asha, 'application', { title: `Trip ${i}` })).id;
    await setup.store.update('application', application, { status: 'lite_scored' });
    const payment = await h.create(asha, 'payment', { application, plan, pack: 'single' });
    payments.push({ id: payment.id, invoice: payment.invoice_number, application });
  }
  await setup.close();
  // The tokens from the setup are used on this process too, so sign-ins must outlast the server
  // that gave them. The writers save everything as one user, hence the high limit per owner.
  server = await startServerProcess({ ORVANTA_DB: database.db, ORVANTA_ADMINS: ADMIN, ORVANTA_RECORDS_PER_OWNER: '100000' });
}, 30_000);
afterAll(async () => {
  // `server` is unset when the setup failed early. Waiting for the exit means the process has let
  // go of the database before it is closed.
  server?.child.kill('SIGKILL');
  await server?.exited;
  await database.close();
});

/** Saves records through the API until `stop` is set. */
async function writer(stop: { now: boolean }): Promise<{ saved: number; failed: string[] }> {
  const outcome = { saved: 0, failed: [] as string[] };
  // The flag is read between requests, so a request already sent is still awaited and counted.
  for (let i = 0; !stop.now; i += 1) {
    const reply = await send(server.url, 'POST', '/api/application', { token: asha, body: { title: `Busy ${i}` } });
    if (reply.status === 201) outcome.saved += 1;
    else outcome.failed.push(`${reply.status} ${reply.text}`);
  }
  return outcome;
}

test('command runs beside a server taking writes all succeed', async () => {
  const stop = { now: false };
  const writers = Array.from({ length: WRITERS }, () => writer(stop));
  const runs = [];
  // 20 runs, 4 at once, make five batches; each batch waits for its slowest run.
  for (let i = 0; i < COMMAND_RUNS; i += AT_ONCE) {
    const batch = Array.from({ length: AT_ONCE }, () => runAdminProcess(['payments', '--waiting'], { ORVANTA_DB: database.db }));
    runs.push(...(await Promise.all(batch)));
  }
  stop.now = true;
  // Comparing the failed runs with an empty list shows their output when the test fails.
  expect(runs.filter((run) => run.status !== 0)).toEqual([]);
  const written = await Promise.all(writers);
  expect(written.flatMap((w) => w.failed)).toEqual([]);
  // A writer that saved nothing would mean the commands did not run beside real writes.
  expect(written.every((w) => w.saved > 0)).toBe(true);
}, 60_000);

test('a payment confirmed by the command line and the API at once is paid once', async () => {
  // The API's transition is sent at several moments of the command's run, so that one meets it midway.
  const outcomes = await Promise.all(
    payments.map(async ({ id, invoice }, i) => {
      const command = runAdminProcess(['confirm-payment', invoice], { ORVANTA_DB: database.db });
      // The four payments wait 0, 300, 600 and 900 ms after their command has started.
      await new Promise((resolve) => setTimeout(resolve, 300 * i));
      const transition = await send(server.url, 'POST', `/api/payment/${id}/transition`, { token: admin, body: { to: 'paid' } });
      return { command: await command, transition: transition.status };
    }),
  );
  for (const { command, transition } of outcomes) {
    // Exactly one side may win. Two successes would mean the payment was confirmed twice, and none
    // that it was lost.
    expect([command.status === 0, transition === 200].filter(Boolean)).toHaveLength(1);
    if (command.status !== 0) expect(command.err).toMatch(/was not confirmed/);
  }
  // Whichever side won, the application must have moved on with its payment.
  for (const { id, application } of payments) {
    const payment = await send(server.url, 'GET', `/api/payment/${id}`, { token: asha });
    const applicationNow = await send(server.url, 'GET', `/api/application/${application}`, { token: asha });
    expect([payment.body.status, applicationNow.body.status]).toEqual(['paid', 'paid']);
  }
}, 60_000);
