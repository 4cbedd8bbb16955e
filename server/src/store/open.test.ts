/** @jest-environment node */
import path from 'node:path';
import { describeDatabase } from './open';

test.each([
  ['postgres://orvanta:s3cret@db.internal:5432/orvanta?sslmode=require', 'PostgreSQL at db.internal:5432/orvanta'],
  ['postgresql://db.internal/orvanta', 'PostgreSQL at db.internal/orvanta'],
  [':memory:', 'in memory, gone when the server stops'],
  ['.data/orvanta.sqlite', path.resolve('.data/orvanta.sqlite')],
])('%s is shown as %s, never with its password', (db, shown) => {
  expect(describeDatabase(db)).toBe(shown);
});
