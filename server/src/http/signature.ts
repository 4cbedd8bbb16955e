// Signed requests between the service and its providers (SMS gateway, payment provider): the
// header `t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<raw body>">`. The time in the signed
// text keeps a captured request from being replayed later.
import crypto from 'node:crypto';

/** How far a signature's time may be from ours. */
export const SIGNATURE_TOLERANCE_S = 5 * 60;

function mac(secret: string, seconds: string, body: Buffer | string): Buffer {
  return crypto.createHmac('sha256', secret).update(`${seconds}.`).update(body).digest();
}

/** The header value signing the body at the time given in milliseconds. */
export function signatureHeader(secret: string, body: Buffer | string, nowMs: number): string {
  const seconds = String(Math.floor(nowMs / 1000));
  return `t=${seconds},v1=${mac(secret, seconds, body).toString('hex')}`;
}

export type SignatureCheck = 'valid' | 'malformed' | 'stale' | 'wrong';

/** Whether the header signs the body with the secret within the tolerance. Any of several v1 values may match (a key being rotated). */
export function checkSignature(secret: string, header: string | undefined, body: Buffer, nowMs: number): SignatureCheck {
  if (!header || header.length > 1024) return 'malformed';
  let seconds: string | null = null;
  const given: Buffer[] = [];
  for (const part of header.split(',')) {
    const [key, value] = part.trim().split('=', 2);
    if (key === 't' && value && /^\d{1,12}$/.test(value)) seconds = value;
    else if (key === 'v1' && value && /^[0-9a-f]{64}$/i.test(value)) given.push(Buffer.from(value, 'hex'));
  }
  if (seconds === null || given.length === 0) return 'malformed';
  if (Math.abs(nowMs / 1000 - Number(seconds)) > SIGNATURE_TOLERANCE_S) return 'stale';
  const expected = mac(secret, seconds, body);
  // Every candidate is compared, in constant time, so the time taken tells nothing.
  let match = false;
  for (const candidate of given) match = crypto.timingSafeEqual(candidate, expected) || match;
  return match ? 'valid' : 'wrong';
}
