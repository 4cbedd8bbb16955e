// One-time sign-in codes: 4 random digits, kept only as a salted hash, valid for five minutes,
// good for one sign-in, void after five wrong tries, at most one new code per 30 seconds.
import crypto from 'node:crypto';
import type { Clock, Config } from './config';
import type { Db } from './store/sqlite/database';
import type { CodeDelivery } from './delivery';
import { HttpError } from './errors';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 30 * 1000;
export const MAX_WRONG_TRIES = 5;

type CodeRow = {
  code_hash: string | null;
  salt: string;
  expires_at: number;
  wrong_tries: number;
  sent_at: number;
};

function hashCode(salt: string, identifier: string, code: string): Buffer {
  return crypto.createHash('sha256').update(`${salt}:${identifier}:${code}`).digest();
}

export function sameHash(a: Buffer, hex: string): boolean {
  const b = Buffer.from(hex, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function createCodes(db: Db, clock: Clock, config: Config, delivery: CodeDelivery) {
  const read = db.prepare('SELECT code_hash, salt, expires_at, wrong_tries, sent_at FROM _codes WHERE identifier = ?');
  const store = db.prepare(
    'INSERT INTO _codes (identifier, code_hash, salt, expires_at, wrong_tries, sent_at) VALUES (?, ?, ?, ?, 0, ?) ' +
      'ON CONFLICT (identifier) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, ' +
      'expires_at = excluded.expires_at, wrong_tries = 0, sent_at = excluded.sent_at',
  );
  const spend = db.prepare('UPDATE _codes SET code_hash = NULL WHERE identifier = ?');
  const countWrong = db.prepare('UPDATE _codes SET wrong_tries = ? , code_hash = CASE WHEN ? THEN NULL ELSE code_hash END WHERE identifier = ?');

  return {
    /** Makes a new code for the identifier and hands it to the delivery. */
    async request(identifier: string): Promise<void> {
      const now = clock();
      const row = read.get(identifier) as CodeRow | undefined;
      if (row && now - row.sent_at < RESEND_INTERVAL_MS) {
        const wait = Math.ceil((RESEND_INTERVAL_MS - (now - row.sent_at)) / 1000);
        throw new HttpError(429, `A code was sent just now. You can ask for a new one in ${wait} s.`);
      }
      const code = config.devOtp ?? String(crypto.randomInt(0, 10000)).padStart(4, '0');
      const salt = crypto.randomBytes(16).toString('hex');
      store.run(identifier, hashCode(salt, identifier, code).toString('hex'), salt, now + CODE_LIFETIME_MS, now);
      await delivery.send(identifier, code);
    },

    /** Spends the code when it is right; otherwise throws the reason. */
    verify(identifier: string, code: string): void {
      const now = clock();
      const row = read.get(identifier) as CodeRow | undefined;
      if (!row) throw new HttpError(401, 'Ask for a sign-in code first.');
      if (row.code_hash === null) {
        throw new HttpError(
          401,
          row.wrong_tries >= MAX_WRONG_TRIES
            ? 'Too many wrong tries. Ask for a new code.'
            : 'This code has already been used. Ask for a new code.',
        );
      }
      if (now >= row.expires_at) {
        spend.run(identifier);
        throw new HttpError(401, 'This code has expired. Ask for a new code.');
      }
      if (sameHash(hashCode(row.salt, identifier, code), row.code_hash)) {
        spend.run(identifier);
        return;
      }
      const tries = row.wrong_tries + 1;
      const voided = tries >= MAX_WRONG_TRIES;
      countWrong.run(tries, voided ? 1 : 0, identifier);
      throw new HttpError(
        401,
        voided
          ? 'Too many wrong tries. Ask for a new code.'
          : `That code is not right. ${MAX_WRONG_TRIES - tries} ${MAX_WRONG_TRIES - tries === 1 ? 'try' : 'tries'} left.`,
      );
    },
  };
}
