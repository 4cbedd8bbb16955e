// Sign-in codes by e-mail, through an SMTP server (nodemailer). The message holds the code, how
// long it is valid and a warning that no one will ask for it; nothing else about the account.
import nodemailer from 'nodemailer';
import { DELIVERY_TIME_LIMIT_MS, type Sender } from './channel';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function message(code: string, validMinutes: number): { subject: string; text: string; html: string } {
  const lines = [
    `Your Orvanta sign-in code is ${code}.`,
    `It is valid for ${validMinutes} minutes and works once.`,
    'No one from Orvanta will ever ask you for this code. If you did not ask for it, ignore this e-mail.',
  ];
  // The code is four digits: nothing in it needs escaping.
  const html = `<p>Your Orvanta sign-in code is <strong style="font-size:1.4em">${code}</strong>.</p><p>${lines[1]}</p><p>${lines[2]}</p>`;
  return { subject: 'Your Orvanta sign-in code', text: `${lines.join('\n\n')}\n`, html };
}

/** Sends through the SMTP server of the address (smtp:// with STARTTLS, or smtps://), user and password in it. */
export function createMailDelivery(url: string, from: string, timeLimitMs = DELIVERY_TIME_LIMIT_MS): Sender {
  const { hostname, protocol } = new URL(url);
  const transport = nodemailer.createTransport({
    url,
    // The password never crosses a network in the clear: a remote server must offer STARTTLS.
    // A relay on this machine may go without.
    requireTLS: protocol === 'smtp:' && !LOOPBACK.has(hostname),
    connectionTimeout: timeLimitMs,
    greetingTimeout: timeLimitMs,
    socketTimeout: timeLimitMs,
  });
  // The identifier goes as an address object, never as header text the library would parse.
  return async (to, code, validMinutes) => {
    let timer: NodeJS.Timeout | undefined;
    const tooLong = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the mail server took too long')), timeLimitMs);
    });
    try {
      await Promise.race([transport.sendMail({ from, to: { address: to, name: '' }, ...message(code, validMinutes) }), tooLong]);
    } finally {
      clearTimeout(timer);
    }
  };
}
