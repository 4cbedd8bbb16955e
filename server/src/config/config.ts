// Server settings, read once from the environment. A setting that cannot be understood stops
// the start with a message naming it, rather than running with a guess.
import net from 'node:net';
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
  /** The address the built web app sends its requests to (SPEC_API_URL), or null. */
  readonly apiUrl: string | null;
  /** Proxies whose X-Forwarded-For names the client; none by default, so the socket's address counts. */
  readonly trustProxy: readonly string[];
  /** Sign-in codes one client address may ask for per 10 minutes. */
  readonly codeRequestsPerAddress: number;
  /** Wrong codes one client address may enter per 10 minutes. */
  readonly wrongCodesPerAddress: number;
  /** Wrong codes entered for one identifier, from any address, per hour. */
  readonly wrongCodesPerIdentifier: number;
  /** Reader threads of a SQLite file; null for the default, which depends on the cores. */
  readonly readers: number | null;
  /** Long reads one user runs at once; null for the default, all the long-read slots but one. */
  readonly longReadsPerUser: number | null;
  /** "warn" logs problems only; "info" also a line per request. */
  readonly logLevel: 'info' | 'warn';
  /** Records of one entity that a customer or agent may own. */
  readonly recordsPerOwner: number;
  /** Agency codes one user may try to map per 10 minutes. */
  readonly agencyTriesPerUser: number;
  /** smtp:// or smtps:// address (with user and password) that e-mails sign-in codes, or null for the console. */
  readonly smtpUrl: string | null;
  /** The sender of those e-mails. */
  readonly mailFrom: string | null;
  /** The SMS gateway's address that texts sign-in codes, or null for the console. */
  readonly smsWebhookUrl: string | null;
  /** The key the requests to the SMS gateway are signed with. */
  readonly smsWebhookSecret: string | null;
  /** The key payment events are signed with; null turns POST /api/payment-events off. */
  readonly paymentWebhookSecret: string | null;
  /** The bearer token GET /metrics asks for; null turns it off. */
  readonly metricsToken: string | null;
  /** How long the database may keep a request waiting (PostgreSQL), in milliseconds. */
  readonly database: {
    readonly poolWaitMs: number;
    readonly statementTimeoutMs: number;
    readonly lockTimeoutMs: number;
    /** For the connection and schema steps of a start. */
    readonly startTimeoutMs: number;
  };
  /** How long a client may take over a request, in milliseconds. */
  readonly http: {
    /** To send a whole request, body included. */
    readonly requestTimeoutMs: number;
    /** To send a request's headers. */
    readonly headersTimeoutMs: number;
    /** Between requests on a kept-alive connection. */
    readonly keepAliveTimeoutMs: number;
    /** A stopping server's wait for the next request on an idle connection, before it closes it. */
    readonly stopGraceMs: number;
  };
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

function logLevelSetting(text: string | undefined): 'info' | 'warn' {
  const level = (text ?? '').trim().toLowerCase() || 'warn';
  if (level !== 'info' && level !== 'warn') throw new Error(`ORVANTA_LOG_LEVEL: "${text}" is neither info nor warn`);
  return level;
}

function readersSetting(text: string | undefined): number | null {
  const count = (text ?? '').trim();
  if (count === '') return null;
  if (!/^\d{1,3}$/.test(count)) throw new Error(`ORVANTA_READERS: "${text}" is not a whole number (0 reads on the main thread)`);
  return Number(count);
}

function countSetting<Fallback extends number | null>(env: Env, name: string, fallback: Fallback): number | Fallback {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new Error(`${name}: "${text}" is not a whole number of at least 1`);
  return Number(text);
}

function withoutTrailingSlashes(origin: string): string {
  let end = origin.length;
  while (end > 0 && origin.charAt(end - 1) === '/') end--;
  return origin.slice(0, end);
}

/** A time limit in milliseconds, at least 1. */
function millisSetting(env: Env, name: string, fallback: number): number {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new Error(`${name}: "${text}" is not a number of milliseconds of at least 1`);
  return Number(text);
}

// Addresses or CIDR ranges of trusted proxies, or the named ranges the proxy-addr module knows.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxySetting(text: string | undefined): string[] {
  const items = list(text);
  for (const item of items) {
    const [address, bits, ...rest] = item.split('/');
    const family = net.isIP(address ?? '');
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
    if (!PROXY_RANGES.has(item) && (family === 0 || !bitsOk || rest.length > 0)) {
      throw new Error(`ORVANTA_TRUST_PROXY: "${item}" is not an IP address, a CIDR range, loopback, linklocal or uniquelocal`);
    }
  }
  return items;
}

function secretSetting(env: Env, name: string): string | null {
  const text = (env[name] ?? '').trim();
  if (text === '') return null;
  if (text.length < 16) throw new Error(`${name} must be at least 16 characters long`);
  return text;
}

/** An address of one of the protocols, with a host; `what` names it in the refusal (never the address, which may hold a password). */
function addressSetting(env: Env, name: string, protocols: readonly string[]): string | null {
  const text = (env[name] ?? '').trim();
  if (text === '') return null;
  let address: URL | null = null;
  try {
    address = new URL(text);
  } catch {
    address = null;
  }
  if (!address || !protocols.includes(address.protocol) || address.hostname === '') {
    throw new Error(`${name} is not an address starting with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  }
  return text;
}

function mailSettings(env: Env): { smtpUrl: string | null; mailFrom: string | null } {
  const smtpUrl = addressSetting(env, 'ORVANTA_SMTP_URL', ['smtp:', 'smtps:']);
  const from = (env.ORVANTA_MAIL_FROM ?? '').trim();
  if (smtpUrl && from === '') throw new Error('ORVANTA_MAIL_FROM is needed with ORVANTA_SMTP_URL: the address sign-in codes are sent from');
  if (from !== '' && !/^[^\r\n]{3,254}$/.test(from))
    throw new Error('ORVANTA_MAIL_FROM must be one line: an address, or a name and <address>');
  return { smtpUrl, mailFrom: from || null };
}

function smsSettings(env: Env): { smsWebhookUrl: string | null; smsWebhookSecret: string | null } {
  const smsWebhookUrl = addressSetting(env, 'ORVANTA_SMS_WEBHOOK_URL', ['https:', 'http:']);
  const smsWebhookSecret = secretSetting(env, 'ORVANTA_SMS_WEBHOOK_SECRET');
  if (smsWebhookUrl && !smsWebhookSecret)
    throw new Error('ORVANTA_SMS_WEBHOOK_SECRET is needed with ORVANTA_SMS_WEBHOOK_URL: it signs each request');
  return { smsWebhookUrl, smsWebhookSecret };
}

function httpLimits(env: Env): Config['http'] {
  const requestTimeoutMs = millisSetting(env, 'ORVANTA_REQUEST_TIMEOUT_MS', 30_000);
  // Headers come first: their limit never exceeds the whole request's.
  const headersTimeoutMs = Math.min(requestTimeoutMs, millisSetting(env, 'ORVANTA_HEADERS_TIMEOUT_MS', 10_000));
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: millisSetting(env, 'ORVANTA_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    stopGraceMs: millisSetting(env, 'ORVANTA_STOP_GRACE_MS', 1_500),
  };
}

export function readConfig(env: Env): Config {
  const portText = (env.PORT ?? '').trim();
  const port = portText === '' ? 8787 : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT: "${portText}" is not a port number`);

  const devOtpText = (env.ORVANTA_DEV_OTP ?? '').trim();
  if (devOtpText !== '' && !/^\d{4}$/.test(devOtpText)) throw new Error('ORVANTA_DEV_OTP must be 4 digits');

  const admins = new Set(list(env.ORVANTA_ADMINS).map((item) => identifierSetting('ORVANTA_ADMINS', item)));

  const agents = new Map<string, string | null>();
  for (const item of list(env.ORVANTA_AGENTS)) {
    // E-mail addresses hold no ":", so the last one separates the agency code.
    const colon = item.lastIndexOf(':');
    const who = colon < 0 ? item : item.slice(0, colon).trim();
    const agencyCode = colon < 0 ? null : item.slice(colon + 1).trim() || null;
    agents.set(identifierSetting('ORVANTA_AGENTS', who), agencyCode);
  }

  const origins = list(env.ORVANTA_CORS_ORIGINS).map(withoutTrailingSlashes);

  return {
    port,
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    dbPath: (env.ORVANTA_DB ?? '').trim() || '.data/orvanta.sqlite',
    devOtp: devOtpText === '' ? null : devOtpText,
    admins,
    agents,
    corsOrigins: origins.length > 0 ? origins : null,
    webRoot: (env.ORVANTA_WEB_ROOT ?? '').trim() || null,
    apiUrl: (env.SPEC_API_URL ?? '').trim() || null,
    trustProxy: proxySetting(env.ORVANTA_TRUST_PROXY),
    codeRequestsPerAddress: countSetting(env, 'ORVANTA_CODE_REQUESTS_PER_ADDRESS', 10),
    wrongCodesPerAddress: countSetting(env, 'ORVANTA_WRONG_CODES_PER_ADDRESS', 20),
    wrongCodesPerIdentifier: countSetting(env, 'ORVANTA_WRONG_CODES_PER_IDENTIFIER', 10),
    readers: readersSetting(env.ORVANTA_READERS),
    longReadsPerUser: countSetting(env, 'ORVANTA_LONG_READS_PER_USER', null),
    logLevel: logLevelSetting(env.ORVANTA_LOG_LEVEL),
    recordsPerOwner: countSetting(env, 'ORVANTA_RECORDS_PER_OWNER', 200),
    agencyTriesPerUser: countSetting(env, 'ORVANTA_AGENCY_TRIES_PER_USER', 5),
    ...mailSettings(env),
    ...smsSettings(env),
    paymentWebhookSecret: secretSetting(env, 'ORVANTA_PAYMENT_WEBHOOK_SECRET'),
    metricsToken: secretSetting(env, 'ORVANTA_METRICS_TOKEN'),
    database: {
      poolWaitMs: millisSetting(env, 'ORVANTA_DB_POOL_WAIT_MS', 3_000),
      statementTimeoutMs: millisSetting(env, 'ORVANTA_DB_STATEMENT_TIMEOUT_MS', 5_000),
      lockTimeoutMs: millisSetting(env, 'ORVANTA_DB_LOCK_TIMEOUT_MS', 2_000),
      startTimeoutMs: millisSetting(env, 'ORVANTA_DB_START_TIMEOUT_MS', 8_000),
    },
    http: httpLimits(env),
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
