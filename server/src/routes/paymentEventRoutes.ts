// POST /api/payment-events: the payment provider's events, signed with the shared secret over
// the raw body (header X-Orvanta-Signature: t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<body>">).
// A wrong signature or a time more than 5 minutes off is refused (400); an event that is
// understood is answered 200 with its outcome, whether it took effect, was received before, or
// was refused by the payment's lifecycle, so the provider does not send it again. Refusals are
// logged without the body.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Clock } from '../config';
import { badRequest, notFound, checkSignature } from '../http';
import { parseEvent, type createPaymentEvents } from '../flows';
import { replyShape } from './routeSchemas';

export const PAYMENT_SIGNATURE_HEADER = 'X-Orvanta-Signature';

type PaymentEvents = ReturnType<typeof createPaymentEvents>;

const SIGNATURE_REFUSALS = {
  malformed: 'The event carries no signature (X-Orvanta-Signature: t=…,v1=…).',
  stale: "The event's signature time is more than 5 minutes from the server's.",
  wrong: 'The signature of the event is not valid.',
} as const;

const PATH = '/api/payment-events';

const RECEIVED = replyShape({ received: Type.Literal(true), outcome: Type.String(), message: Type.Optional(Type.String()) });

type PaymentEventOptions = { secret: string | null; events: PaymentEvents; clock: Clock; counted: (outcome: string) => void };

/**
 * Without a secret the endpoint is off: answered 404 here, as it would otherwise reach the record
 * routes' POST /api/:entity. Only this plugin's scope reads JSON as raw bytes: the signature
 * covers them exactly as sent.
 */
export const paymentEventRoutes: FastifyPluginAsyncTypebox<PaymentEventOptions> = async (app, { secret, events, clock, counted }) => {
  if (secret === null) {
    app.post(PATH, async () => {
      throw notFound(`There is no POST ${PATH} here.`);
    });
    return;
  }
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post(PATH, { schema: { response: { 200: RECEIVED } } }, async (request) => {
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const header = request.headers[PAYMENT_SIGNATURE_HEADER.toLowerCase()];
    const check = checkSignature(secret, typeof header === 'string' ? header : undefined, raw, clock());
    if (check !== 'valid') {
      counted(`signature_${check}`);
      request.log.warn(`Payment event refused: signature ${check}`);
      throw badRequest(SIGNATURE_REFUSALS[check]);
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      body = undefined;
    }
    const event = parseEvent(body);
    if (typeof event === 'string') {
      counted('malformed');
      request.log.warn(`Payment event refused: ${event}`);
      throw badRequest(event);
    }
    const result = await events.apply(event);
    counted(result.outcome);
    if (result.outcome !== 'paid' && result.outcome !== 'failed') {
      request.log.warn(`Payment event ${event.id} changed nothing (${result.outcome}): ${result.message ?? ''}`);
    }
    return { received: true as const, outcome: result.outcome, ...(result.message ? { message: result.message } : {}) };
  });
};
