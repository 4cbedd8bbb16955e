// Sign-in codes by SMS, through a gateway's HTTP interface: POST {"to", "text"} as JSON, signed
// with HMAC-SHA256 like the payment provider's events (header X-Orvanta-Signature), answered
// with a 2xx once the gateway took the message.
import http from 'node:http';
import https from 'node:https';
import { signatureHeader } from '../http';
import { DELIVERY_TIME_LIMIT_MS, type Sender } from './channel';

export const SMS_SIGNATURE_HEADER = 'X-Orvanta-Signature';

/** Mobile identifiers are Indian 10-digit numbers; gateways take them in international form. */
const international = (mobile: string) => `+91${mobile}`;

function smsText(code: string, validMinutes: number): string {
  return `Your Orvanta sign-in code is ${code}. Valid for ${validMinutes} minutes. No one from Orvanta will ever ask you for it.`;
}

export function createSmsDelivery(url: string, secret: string, timeLimitMs = DELIVERY_TIME_LIMIT_MS): Sender {
  const address = new URL(url);
  const client = address.protocol === 'https:' ? https : http;
  return (to, code, validMinutes) =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify({ to: international(to), text: smsText(code, validMinutes) });
      const request = client.request(address, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          [SMS_SIGNATURE_HEADER]: signatureHeader(secret, body, Date.now()),
        },
      });
      // One limit for the whole exchange, connection included.
      const timer = setTimeout(() => request.destroy(new Error('the SMS gateway took too long')), timeLimitMs);
      request.on('response', (response) => {
        response.resume();
        response.on('end', () => {
          clearTimeout(timer);
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve();
          else reject(new Error(`the SMS gateway answered ${status}`));
        });
        response.on('error', () => undefined);
      });
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      request.end(body);
    });
}
