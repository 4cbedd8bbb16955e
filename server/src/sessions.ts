// Users and their session tokens. A token is 32 random bytes handed to the client once; the
// server keeps only its SHA-256 hash, so a copy of the database signs nobody in.
import crypto from 'node:crypto';
import { entityOf } from '../../src/catalogue';
import type { Viewer } from './access';
import { sameHash } from './codes';
import { roleOf, type Clock, type Config } from './config';
import type { Db } from './store/sqlite/database';
import { q } from './store/sqlite/schema';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function hashToken(token: string): Buffer {
  return crypto.createHash('sha256').update(token).digest();
}

/** Where a user's display name comes from: their own profile record. */
const PROFILE = { entity: 'applicant_profile', first: 'first_name', last: 'last_name' } as const;

export function createSessions(db: Db, clock: Clock, config: Config) {
  const findUser = db.prepare('SELECT id FROM _users WHERE identifier = ?');
  const addUser = db.prepare('INSERT INTO _users (identifier, created_at) VALUES (?, ?)');
  const addSession = db.prepare('INSERT INTO _sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const dropExpired = db.prepare('DELETE FROM _sessions WHERE expires_at <= ?');
  const dropSession = db.prepare('DELETE FROM _sessions WHERE token_hash = ?');
  const findSession = db.prepare(
    'SELECT s.token_hash, s.expires_at, u.id, u.identifier FROM _sessions s JOIN _users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );

  const profile = entityOf(PROFILE.entity);
  const hasNameFields =
    !!profile && profile.fields.some((f) => f.id === PROFILE.first) && profile.fields.some((f) => f.id === PROFILE.last);
  const findName = hasNameFields
    ? db.prepare(`SELECT ${q(PROFILE.first)} AS first, ${q(PROFILE.last)} AS last FROM ${q(PROFILE.entity)} WHERE _owner = ? ORDER BY id LIMIT 1`)
    : null;

  function viewerOf(id: number, identifier: string): Viewer {
    return { id, identifier, ...roleOf(config, identifier) };
  }

  return {
    /** Signs the identifier in, creating its user at the first sign-in. */
    signIn(identifier: string): { token: string; viewer: Viewer } {
      const now = clock();
      const existing = findUser.get(identifier) as { id: number } | undefined;
      const id = existing ? existing.id : Number(addUser.run(identifier, new Date(now).toISOString()).lastInsertRowid);
      const token = crypto.randomBytes(32).toString('base64url');
      dropExpired.run(now);
      addSession.run(hashToken(token).toString('hex'), id, now + TOKEN_LIFETIME_MS);
      return { token, viewer: viewerOf(id, identifier) };
    },

    /** Revokes the token: it signs nobody in from now on. */
    signOut(token: string): void {
      dropSession.run(hashToken(token).toString('hex'));
    },

    /** The signed-in user a bearer token stands for, or null. */
    viewerFor(token: string): Viewer | null {
      const hash = hashToken(token);
      const row = findSession.get(hash.toString('hex')) as
        | { token_hash: string; expires_at: number; id: number; identifier: string }
        | undefined;
      if (!row || !sameHash(hash, row.token_hash) || clock() >= row.expires_at) return null;
      return viewerOf(row.id, row.identifier);
    },

    /** First and last name from the user's profile; undefined without one. */
    displayName(userId: number): string | undefined {
      const row = findName?.get(userId) as { first: unknown; last: unknown } | undefined;
      if (!row) return undefined;
      const name = [row.first, row.last]
        .filter((part) => typeof part === 'string' && part.trim() !== '')
        .map((part) => String(part).trim())
        .join(' ');
      return name === '' ? undefined : name;
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
