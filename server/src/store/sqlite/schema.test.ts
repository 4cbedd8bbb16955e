/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ENTITIES } from '../../../../src/catalogue';
import type { EntityDef } from '../../../../src/catalogue';
import { openDatabase } from './database';
import { ensureSchema } from './schema';
import { openSqliteStore } from './sqliteStore';
import { startTestServer } from '../../testing/harness';
import { STORE_RULES } from '../../policy';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('records and sessions survive a restart on the same file, which is in WAL mode', async () => {
  // The inner data folder does not exist yet, so the start has to create it.
  const file = path.join(dir, 'data', 'orvanta.sqlite');
  const first = await startTestServer({ db: file });
  const token = await first.signIn('keep@example.com');
  const made = await first.request('POST', '/api/application', { token, body: { title: 'Kept', destinations: [], has_fd: true } });
  await first.request('PATCH', `/api/application/${made.body.id}`, { token, body: { trip_days: 9 } });
  await first.close();

  const second = await startTestServer({ db: file });
  // The token was issued by the first server, so a 200 here means that the session was read back
  // from the file.
  const reply = await second.request('GET', `/api/application/${made.body.id}`, { token });
  expect(reply.status).toBe(200);
  // The trip_days value comes from the PATCH and the rest from the POST, except status, which no
  // request sent.
  expect(reply.body).toMatchObject({ title: 'Kept', destinations: [], has_fd: true, trip_days: 9, status: 'draft' });
  await second.close();

  const db = openDatabase(file);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  db.close();
});

test('a field added to the catalogue becomes a column at the next start; no data is lost', () => {
  const file = path.join(dir, 'grow.sqlite');
  const city = ENTITIES.find((e) => e.id === 'city')!;
  // The older catalogue knows only the first field of city, so the first start makes no country
  // column.
  const older: EntityDef = { ...city, fields: city.fields.slice(0, 1) };
  const warnings: string[] = [];

  let db = openDatabase(file);
  ensureSchema(db, [older], (w) => warnings.push(w), STORE_RULES);
  db.prepare(`INSERT INTO city (_owner, _created_at, _updated_at, name) VALUES (1, 'now', 'now', 'Pune')`).run();
  db.close();

  db = openDatabase(file);
  ensureSchema(db, [city], (w) => warnings.push(w), STORE_RULES);
  const columns = (db.pragma('table_info(city)') as { name: string }[]).map((c) => c.name);
  expect(columns).toEqual(expect.arrayContaining(city.fields.map((f) => f.id)));
  // The row was written before country existed; an added column without a default reads as NULL in
  // old rows.
  expect(db.prepare('SELECT name, country FROM city').all()).toEqual([{ name: 'Pune', country: null }]);
  const indexes = (db.pragma('index_list(city)') as { name: string }[]).map((i) => i.name);
  expect(indexes).toContain('ix_city_country');
  db.close();
  expect(warnings).toEqual([]);
});

test('a field made unique over duplicate data warns and still starts', () => {
  const db = openDatabase(':memory:');
  const city = ENTITIES.find((e) => e.id === 'city')!;
  ensureSchema(db, [city], () => {}, STORE_RULES);
  const insert = db.prepare(`INSERT INTO city (_owner, _created_at, _updated_at, name) VALUES (1, 'now', 'now', ?)`);
  insert.run('Pune');
  insert.run('Pune');
  const warnings: string[] = [];
  // The field is copied with the flag set, leaving the shared catalogue unchanged for other tests.
  const stricter: EntityDef = { ...city, fields: city.fields.map((f) => (f.id === 'name' ? { ...f, unique: true } : f)) };
  ensureSchema(db, [stricter], (w) => warnings.push(w), STORE_RULES);
  // Two rows named Pune make the unique index impossible to build; ensureSchema catches that,
  // reports it and leaves both rows in place.
  expect(warnings).toEqual(['city.name holds duplicate values; its uniqueness is checked on save only']);
  expect(db.prepare('SELECT COUNT(*) AS n FROM city').get()).toEqual({ n: 2 });
  db.close();
});

test('opening a current file takes no lock and changes nothing; one with work to do waits for the writer', async () => {
  const file = path.join(dir, 'live.sqlite');
  const made = openSqliteStore({ db: file, readers: 0, clock: Date.now, rules: STORE_RULES });
  await made.insert('country', 1, { name: 'India', iso_code: 'IN' });
  await made.close();

  // A writer holds the write lock as a busy server does; a lock the open needed would fail it.
  const writer = openDatabase(file);
  // The stored SQL of every table, index and trigger is compared, so even an object dropped and
  // made again with different text would show.
  const schema = () => writer.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
  const before = schema();
  // IMMEDIATE takes the write lock at once. In WAL mode others can still read, so the open below
  // succeeds only as long as it writes nothing.
  writer.exec('BEGIN IMMEDIATE');
  writer.prepare(`INSERT INTO city (_owner, _created_at, _updated_at, name) VALUES (1, 'now', 'now', 'Pune')`).run();
  const opened = openSqliteStore({ db: file, readers: 0, clock: Date.now, rules: STORE_RULES });
  expect(await opened.read('country', 1)).toMatchObject({ name: 'India' });
  await opened.close();
  writer.exec('COMMIT');
  expect(schema()).toEqual(before);

  // A trigger gone (as after an older server): the open rebuilds it under the write lock,
  // waiting for the writer rather than failing.
  writer.exec('DROP TRIGGER "_count_city_insert"');
  writer.exec('BEGIN IMMEDIATE');
  writer.prepare(`INSERT INTO city (_owner, _created_at, _updated_at, name) VALUES (1, 'now', 'now', 'Agra')`).run();
  // The commit depends on this process's event loop: a synchronous wait for the lock in the same
  // process would keep the timer from firing.
  setTimeout(() => writer.exec('COMMIT'), 300);
  // In a process of its own, as the operator's command runs, so that its wait blocks nothing here.
  await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `const { STORE_RULES } = require('../../policy'); require('./sqliteStore').openSqliteStore({ db: ${JSON.stringify(file)}, readers: 0, rules: STORE_RULES }).close()`,
    ],
    {
      cwd: __dirname,
    },
  );
  expect(schema()).toEqual(before);
  // Agra was inserted while the trigger was gone, so a count of 2 shows that the open counted the
  // rows again and did not merely restore the trigger.
  expect(writer.prepare("SELECT n FROM _counts WHERE entity = 'city'").get()).toEqual({ n: 2 });
  writer.close();
});
