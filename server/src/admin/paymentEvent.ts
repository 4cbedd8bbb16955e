// `npm run payment-event -- <invoice number or id> succeeded|failed [--amount <rupees>]`: signs
// and sends one event as the payment provider would, to the server these settings describe
// (HOST, PORT, ORVANTA_PAYMENT_WEBHOOK_SECRET). The amount is the payment's own, read from the
// database (ORVANTA_DB), unless given. Answers 1 when the server refuses the event.
import crypto from 'node:crypto';
import http from 'node:http';
import { ENTITIES } from '../../../src/catalogue';
import { readConfig, type Config } from '../config';
import { findPayment } from '../flows';
import { signatureHeader } from '../http';
import { PAYMENT_SIGNATURE_HEADER } from '../routes';
import { STORE_RULES } from '../policy';
import { openStore } from '../store';
import type { AdminIo } from './run';

/**
 * Turns the arguments into one signed event, posts it and maps the answer to an exit status: 0
 * when taken, 1 when refused or when no amount is found, 2 for arguments or settings it cannot
 * use. The database is opened just to look up the amount, and not at all when `--amount` is given.
 * Changing the payment is left to the server that receives the event.
 */
export const PAYMENT_EVENT_HELP = [
  'npm run payment-event -- <invoice number or id> succeeded|failed [--amount <rupees>]',
  '',
  'Sends the server (HOST, PORT) one payment event signed with ORVANTA_PAYMENT_WEBHOOK_SECRET, as',
  "the payment provider would. The amount is the payment's own, read from ORVANTA_DB, unless",
  '--amount gives another. Exits 1 when the server refuses the event or it changes nothing.',
].join('\n');

function serverAddress(config: Config): string {
  // A server listening on every address is reached on this machine's own.
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

/**
 * Null stands both for no such payment and for one without an amount; the caller has one message
 * for the two.
 */
async function paymentAmount(config: Config, key: string): Promise<number | null> {
  const opened = openStore(config.dbPath, { clock: Date.now, entities: ENTITIES, rules: STORE_RULES, readers: 0 });
  try {
    await opened.ready();
    const payment = await findPayment(opened.store, key);
    return typeof payment?.amount === 'number' ? payment.amount : null;
  } finally {
    // Closed before the event is sent, so the script does not hold the database open while the
    // server handles it.
    await opened.store.close();
  }
}

function post(url: string, body: string, signature: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}/api/payment-events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), [PAYMENT_SIGNATURE_HEADER]: signature },
      timeout: 15_000,
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          // An answer that is not JSON still resolves with its status; the caller then reports it
          // as refused with no reason given.
          parsed = undefined;
        }
        resolve({ status: response.statusCode ?? 0, body: parsed });
      });
    });
    // Node only signals the timeout and leaves the request open. Destroying it with an error
    // raises `error`, which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('the server did not answer in 15 s')));
    request.on('error', reject);
    request.end(body);
  });
}

export async function sendPaymentEvent(argv: readonly string[], io: AdminIo): Promise<number> {
  if (argv.includes('--help')) {
    io.out(PAYMENT_EVENT_HELP);
    return 0;
  }
  const amountAt = argv.indexOf('--amount');
  const amountText = amountAt >= 0 ? argv[amountAt + 1] : undefined;
  // Takes `--amount` and its value out wherever they stand: `12 succeeded --amount 499` leaves
  // `12` and `succeeded`, with nothing in `rest`.
  const [key, type, ...rest] = amountAt >= 0 ? [...argv.slice(0, amountAt), ...argv.slice(amountAt + 2)] : argv;
  // The amount may have up to two decimals: `499` and `499.50` pass, `-5`, `1,000` and `499.123`
  // do not. A missing value is tested as empty text and fails.
  if (
    !key ||
    (type !== 'succeeded' && type !== 'failed') ||
    rest.length > 0 ||
    (amountAt >= 0 && !/^\d+(?:\.\d{1,2})?$/.test(amountText ?? ''))
  ) {
    io.err(PAYMENT_EVENT_HELP);
    return 2;
  }
  const config = readConfig(io.env);
  if (!config.paymentWebhookSecret) {
    io.err('Set ORVANTA_PAYMENT_WEBHOOK_SECRET to the secret the server was started with.');
    return 2;
  }
  const amount = amountText !== undefined ? Number(amountText) : await paymentAmount(config, key);
  if (amount === null) {
    io.err(`No payment with an amount has the invoice number or id "${key}" in ${config.dbPath}; give one with --amount.`);
    return 1;
  }
  // A key of digits alone is sent as the payment's id, as in `12`; one like `INV-2027-000012` is
  // sent as the invoice number.
  const byId = /^\d+$/.test(key);
  const event = {
    id: `evt_${crypto.randomBytes(8).toString('hex')}`,
    type,
    ...(byId ? { payment_id: Number(key) } : { invoice_number: key }),
    amount,
    currency: 'INR',
    ...(type === 'succeeded' ? { reference: `manual_${crypto.randomBytes(4).toString('hex')}` } : {}),
  };
  // This exact text is both signed and sent. Building the JSON again after signing could change
  // its bytes and break the signature.
  const body = JSON.stringify(event);
  const url = serverAddress(config);
  const reply = await post(url, body, signatureHeader(config.paymentWebhookSecret, body, Date.now()));
  const answer = (reply.body ?? {}) as { outcome?: string; message?: string };
  // Status 200 alone is not success, since a refused event can be answered with 200 too.
  if (reply.status === 200 && (answer.outcome === 'paid' || answer.outcome === 'failed')) {
    io.out(`${url} took event ${event.id}: ${key} is ${answer.outcome}.`);
    return 0;
  }
  io.err(
    `${url} refused event ${event.id} (${reply.status}${answer.outcome ? `, ${answer.outcome}` : ''}): ${answer.message ?? 'no reason given'}`,
  );
  return 1;
}
