// Replies written before any route or hook runs, in the one error shape: requests Node's HTTP
// parser refused, and addresses Fastify could not route. Their texts serve the error handler too.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';
import { BARE_HEADERS } from './securityHeaders';

/** Fastify's own failures of a request, worded for the client. */
export const FRAMEWORK_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large (at most 1 MiB).',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long.',
};

export const NOT_UNDERSTOOD = 'The request could not be understood.';

/** Answers requests that Node's HTTP parser refused (before Fastify saw them) in the one error shape. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', NOT_UNDERSTOOD];
  const body = JSON.stringify({ message });
  const headers = Object.entries({
    ...BARE_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${reason}\r\n${headers}Connection: close\r\n\r\n${body}`);
  socket.destroy(error);
}

/** A malformed address never reaches a route or a hook: answered here in the one error shape. */
export function frameworkErrors(error: { code: string }, request: FastifyRequest, reply: FastifyReply): void {
  reply
    .headers(BARE_HEADERS)
    .header('X-Request-Id', request.id)
    .code(400)
    .send({ message: FRAMEWORK_ERROR_TEXTS[error.code] ?? NOT_UNDERSTOOD });
}
