// Users and their session tokens. A token is 32 random bytes handed to the client once; the
// server keeps only its SHA-256 hash, so a copy of the database signs nobody in.
import crypto from 'node:crypto';
import { entityOf } from '../../../src/catalogue';
import type { Viewer } from './viewer';
import { sameHash } from './codes';
import { roleOf, type Clock, type Config } from '../config';
import type { Store } from '../store';

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function hashToken(token: string): Buffer {
  return crypto.createHash('sha256').update(token).digest();
}

/** Where a user's display name comes from: their own profile record. */
const PROFILE = { entity: 'applicant_profile', first: 'first_name', last: 'last_name' } as const;

type SessionRow = { token_hash: string; expires_at: number; id: number; identifier: string };

export function createSessions(store: Store, clock: Clock, config: Config) {
  const profile = entityOf(PROFILE.entity);
  const hasNameFields =
    !!profile && profile.fields.some((f) => f.id === PROFILE.first) && profile.fields.some((f) => f.id === PROFILE.last);

  const findUser = async (identifier: string) =>
    (await store.query<{ id: number }>('SELECT id FROM _users WHERE identifier = ?', [identifier]))[0]?.id;

  /** The user's id, made at the first sign-in; of two servers signing the same newcomer in at once, one makes it. */
  async function userId(identifier: string, now: number): Promise<number> {
    const known = await findUser(identifier);
    if (known !== undefined) return known;
    const [made] = await store.query<{ id: number }>(
      'INSERT INTO _users (identifier, created_at) VALUES (?, ?) ON CONFLICT (identifier) DO NOTHING RETURNING id',
      [identifier, new Date(now).toISOString()],
    );
    return made ? made.id : (await findUser(identifier))!;
  }

  function viewerOf(id: number, identifier: string): Viewer {
    return { id, identifier, ...roleOf(config, identifier) };
  }

  return {
    /** Signs the identifier in, creating its user at the first sign-in. */
    async signIn(identifier: string): Promise<{ token: string; viewer: Viewer }> {
      const now = clock();
      const id = await userId(identifier, now);
      const token = crypto.randomBytes(32).toString('base64url');
      await store.execute('INSERT INTO _sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
        hashToken(token).toString('hex'),
        id,
        now + TOKEN_LIFETIME_MS,
      ]);
      return { token, viewer: viewerOf(id, identifier) };
    },

    /** Drops the sessions that have ended (read through the index on their end). */
    async purgeExpired(): Promise<void> {
      await store.execute('DELETE FROM _sessions WHERE expires_at <= ?', [clock()]);
    },

    /** Revokes the token: it signs nobody in from now on. */
    async signOut(token: string): Promise<void> {
      await store.execute('DELETE FROM _sessions WHERE token_hash = ?', [hashToken(token).toString('hex')]);
    },

    /** The signed-in user a bearer token stands for, or null. */
    async viewerFor(token: string): Promise<Viewer | null> {
      const hash = hashToken(token);
      const [row] = await store.query<SessionRow>(
        'SELECT s.token_hash, s.expires_at, u.id, u.identifier FROM _sessions s JOIN _users u ON u.id = s.user_id WHERE s.token_hash = ?',
        [hash.toString('hex')],
      );
      if (!row || !sameHash(hash, row.token_hash) || clock() >= row.expires_at) return null;
      return viewerOf(row.id, row.identifier);
    },

    /** First and last name from the user's profile; undefined without one. */
    async displayName(userId: number): Promise<string | undefined> {
      const row = hasNameFields ? await store.firstOwnedBy(PROFILE.entity, userId) : undefined;
      if (!row) return undefined;
      const name = [row[PROFILE.first], row[PROFILE.last]]
        .filter((part) => typeof part === 'string' && part.trim() !== '')
        .map((part) => String(part).trim())
        .join(' ');
      return name === '' ? undefined : name;
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
