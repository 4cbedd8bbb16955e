// Server settings, read once from the environment. A setting that cannot be understood stops
// the start with a message naming it, rather than running with a guess.
import { parseIdentifier } from './identifier';

export type Role = 'customer' | 'agent' | 'admin';

export type Config = {
  readonly port: number;
  readonly host: string;
  /** SQLite file, or ":memory:". */
  readonly dbPath: string;
  /** Fixes every sign-in code to this value (tests and demos only). */
  readonly devOtp: string | null;
  readonly admins: ReadonlySet<string>;
  /** Agent identifier → the code of the agency the agent works for, or null. */
  readonly agents: ReadonlyMap<string, string | null>;
  /** Allowed browser origins; null means any localhost origin. */
  readonly corsOrigins: readonly string[] | null;
  /** Folder of the built web app to serve beside the API, or null for the API alone. */
  readonly webRoot: string | null;
};

export type Env = Readonly<Record<string, string | undefined>>;

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function identifierSetting(name: string, text: string): string {
  const identifier = parseIdentifier(text);
  if (!identifier) throw new Error(`${name}: "${text}" is neither an e-mail address nor a 10-digit mobile number`);
  return identifier;
}

export function readConfig(env: Env): Config {
  const portText = (env.PORT ?? '').trim();
  const port = portText === '' ? 8787 : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT: "${portText}" is not a port number`);

  const devOtpText = (env.ORVANTA_DEV_OTP ?? '').trim();
  if (devOtpText !== '' && !/^[0-9]{4}$/.test(devOtpText)) throw new Error('ORVANTA_DEV_OTP must be 4 digits');

  const admins = new Set(list(env.ORVANTA_ADMINS).map((item) => identifierSetting('ORVANTA_ADMINS', item)));

  const agents = new Map<string, string | null>();
  for (const item of list(env.ORVANTA_AGENTS)) {
    // E-mail addresses hold no ":", so the last one separates the agency code.
    const colon = item.lastIndexOf(':');
    const who = colon < 0 ? item : item.slice(0, colon).trim();
    const agencyCode = colon < 0 ? null : item.slice(colon + 1).trim() || null;
    agents.set(identifierSetting('ORVANTA_AGENTS', who), agencyCode);
  }

  const origins = list(env.ORVANTA_CORS_ORIGINS).map((origin) => origin.replace(/\/+$/, ''));

  return {
    port,
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    dbPath: (env.ORVANTA_DB ?? '').trim() || '.data/orvanta.sqlite',
    devOtp: devOtpText === '' ? null : devOtpText,
    admins,
    agents,
    corsOrigins: origins.length > 0 ? origins : null,
    webRoot: (env.ORVANTA_WEB_ROOT ?? '').trim() || null,
  };
}

/** The role a signed-in identifier has now; settings win over anything stored, so a change applies at once. */
export function roleOf(config: Config, identifier: string): { role: Role; agencyCode: string | null } {
  if (config.admins.has(identifier)) return { role: 'admin', agencyCode: null };
  if (config.agents.has(identifier)) return { role: 'agent', agencyCode: config.agents.get(identifier) ?? null };
  return { role: 'customer', agencyCode: null };
}

/** Milliseconds since the epoch; injectable so tests can move time. */
export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
