// One-time sign-in codes: 4 random digits, kept only as a salted hash, valid for five minutes,
// good for one sign-in, void after five wrong tries, at most one new code per 30 seconds.
//
// Limits across identifiers and codes stop guessing at scale: codes asked for per client address,
// wrong codes per client address, and wrong codes per identifier from any address. The last one
// lets anyone lock an identifier out, so it is bounded in time and its refusal says when a new
// code will work; with the per-address limits one address voids a code at most four times per
// 10 minutes.
import crypto from 'node:crypto';
import { createAttempts } from './attempts';
import type { Clock, Config } from '../config';
import type { Store } from '../store';
import type { Channel, CodeDelivery } from './delivery';
import { HttpError, serviceUnavailable, tooManyRequests } from '../http';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_INTERVAL_MS = 30 * 1000;
const MAX_WRONG_TRIES = 5;
const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const IDENTIFIER_WINDOW_MS = 60 * 60 * 1000;

export const CODE_NOT_SENT = 'We could not send your code right now. Try again in a minute.';

/** Told of each code handed to a channel: for the metrics and the log (which never see the code or the identifier). */
export type DeliveryOutcomes = {
  sent(channel: Channel): void;
  failed(channel: Channel, error: Error): void;
};

/** The one answer to every failed verification, so that it tells nothing about the identifier. */
export const CODE_NOT_VALID = 'That code is not valid. Check it, or ask for a new code.';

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

const lockedOut = (wait: number) =>
  tooManyRequests((time) => `Too many wrong codes were entered for this account. A new code will work in ${time}.`, wait);

export function createCodes(store: Store, clock: Clock, config: Config, delivery: CodeDelivery, outcomes?: DeliveryOutcomes) {
  const attempts = createAttempts(clock);
  const read = async (tx: Store, identifier: string) =>
    (await tx.query<CodeRow>('SELECT code_hash, salt, expires_at, wrong_tries, sent_at FROM _codes WHERE identifier = ?', [identifier]))[0];
  const keep = (tx: Store, params: unknown[]) =>
    tx.execute(
      'INSERT INTO _codes (identifier, code_hash, salt, expires_at, wrong_tries, sent_at) VALUES (?, ?, ?, ?, 0, ?) ' +
        'ON CONFLICT (identifier) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, ' +
        'expires_at = excluded.expires_at, wrong_tries = 0, sent_at = excluded.sent_at',
      params,
    );
  const spend = (tx: Store, identifier: string) => tx.execute('UPDATE _codes SET code_hash = NULL WHERE identifier = ?', [identifier]);
  const countWrong = (tx: Store, tries: number, voided: boolean, identifier: string) =>
    tx.execute('UPDATE _codes SET wrong_tries = ?, code_hash = CASE WHEN ? = 1 THEN NULL ELSE code_hash END WHERE identifier = ?', [
      tries,
      voided ? 1 : 0,
      identifier,
    ]);

  const identifierWait = (tx: Store, identifier: string) =>
    attempts.wait(tx, 'wrong_code_identifier', identifier, config.wrongCodesPerIdentifier, IDENTIFIER_WINDOW_MS);

  // Checks and counts run in one transaction, so two server processes cannot both pass a limit
  // with its last free attempt. A refusal is returned, not thrown: throwing would roll back the
  // count of a wrong code.
  async function makeCode(tx: Store, identifier: string, address: string, code: string): Promise<HttpError | { salt: string }> {
    const now = clock();
    const addressWait = await attempts.wait(tx, 'code_request', address, config.codeRequestsPerAddress, ADDRESS_WINDOW_MS);
    if (addressWait > 0) {
      return tooManyRequests((time) => `Too many sign-in codes were asked for from this network. Try again in ${time}.`, addressWait);
    }
    const locked = await identifierWait(tx, identifier);
    if (locked > 0) return lockedOut(locked);
    const row = await read(tx, identifier);
    if (row && now - row.sent_at < RESEND_INTERVAL_MS) {
      return tooManyRequests(
        (time) => `A code was sent just now. You can ask for a new one in ${time}.`,
        RESEND_INTERVAL_MS - (now - row.sent_at),
      );
    }
    const salt = crypto.randomBytes(16).toString('hex');
    await keep(tx, [identifier, hashCode(salt, identifier, code).toString('hex'), salt, now + CODE_LIFETIME_MS, now]);
    await attempts.record(tx, 'code_request', address);
    return { salt };
  }

  // The code that could not be sent is void, and its send starts no wait for the next one. The
  // salt names this code: a newer one made meanwhile stays.
  const unsent = (identifier: string, salt: string) =>
    store.execute('UPDATE _codes SET code_hash = NULL, sent_at = 0 WHERE identifier = ? AND salt = ?', [identifier, salt]);

  async function checkCode(tx: Store, identifier: string, code: string, address: string): Promise<HttpError | null> {
    const addressWait = await attempts.wait(tx, 'wrong_code_address', address, config.wrongCodesPerAddress, ADDRESS_WINDOW_MS);
    if (addressWait > 0) {
      return tooManyRequests((time) => `Too many wrong codes were entered from this network. Try again in ${time}.`, addressWait);
    }
    const locked = await identifierWait(tx, identifier);
    if (locked > 0) return lockedOut(locked);

    const row = await read(tx, identifier);
    if (row && row.code_hash !== null) {
      if (clock() >= row.expires_at) {
        await spend(tx, identifier);
      } else if (sameHash(hashCode(row.salt, identifier, code), row.code_hash)) {
        await spend(tx, identifier);
        return null;
      } else {
        const tries = row.wrong_tries + 1;
        await countWrong(tx, tries, tries >= MAX_WRONG_TRIES, identifier);
      }
    }
    // Wrong, spent, expired or never asked for: counted alike and answered alike.
    await attempts.record(tx, 'wrong_code_address', address);
    await attempts.record(tx, 'wrong_code_identifier', identifier);
    return new HttpError(401, CODE_NOT_VALID);
  }

  return {
    /** Makes a new code for the identifier, asked for from the client address, and hands it to the delivery. */
    async request(identifier: string, address: string): Promise<void> {
      const code = config.devOtp ?? String(crypto.randomInt(0, 10000)).padStart(4, '0');
      const made = await store.transaction((tx) => makeCode(tx, identifier, address, code));
      if (made instanceof HttpError) throw made;
      const channel = delivery.channelOf?.(identifier) ?? 'console';
      try {
        await delivery.send(identifier, code, CODE_LIFETIME_MS / 60_000);
      } catch (error) {
        outcomes?.failed(channel, error as Error);
        await unsent(identifier, made.salt);
        throw serviceUnavailable(CODE_NOT_SENT);
      }
      outcomes?.sent(channel);
    },

    /** Spends the code when it is right; otherwise throws the refusal. */
    async verify(identifier: string, code: string, address: string): Promise<void> {
      const refusal = await store.transaction((tx) => checkCode(tx, identifier, code, address));
      if (refusal) throw refusal;
    },
  };
}
