// How sign-in codes reach people: e-mail identifiers by SMTP, mobile numbers through an SMS
// gateway, each when its settings are there. A kind of identifier without a channel gets its
// code printed on the server's console, where whoever runs the server can read it; a code that
// goes out through a channel is never printed or logged.
import type { Config } from '../config';
import type { Channel, Sender } from './channel';
import { createMailDelivery } from './mailDelivery';
import { createSmsDelivery } from './smsDelivery';

export type { Channel };

export type CodeDelivery = {
  /** The channel a code for the identifier goes through (for metrics and logs); the console when absent. */
  channelOf?(identifier: string): Channel;
  send(identifier: string, code: string, validMinutes: number): void | Promise<void>;
};

const isEmail = (identifier: string) => identifier.includes('@');

export const printCode: Sender = async (identifier, code) => {
  console.log(`Sign-in code for ${identifier}: ${code}`);
};

export function createDelivery(config: Config): CodeDelivery {
  const mail = config.smtpUrl && config.mailFrom ? createMailDelivery(config.smtpUrl, config.mailFrom) : null;
  const sms = config.smsWebhookUrl && config.smsWebhookSecret ? createSmsDelivery(config.smsWebhookUrl, config.smsWebhookSecret) : null;
  const channelOf = (identifier: string): Channel => (isEmail(identifier) ? (mail ? 'smtp' : 'console') : sms ? 'sms' : 'console');
  return {
    channelOf,
    send(identifier, code, validMinutes) {
      const channel = channelOf(identifier);
      const sender = channel === 'smtp' ? mail : channel === 'sms' ? sms : printCode;
      return sender!(identifier, code, validMinutes);
    },
  };
}

/** The host of an address, for people to read: never its user or password. */
export function hostOf(address: string): string {
  return new URL(address).host;
}

/** Which channel each kind of identifier uses, for the start banner; names hosts only, never a user, password or secret. */
export function describeDelivery(config: Config): string[] {
  if (!config.smtpUrl && !config.smsWebhookUrl) return ['Sign-in codes are printed here, as "Sign-in code for <identifier>: <code>".'];
  const printed = 'printed here';
  const mail = config.smtpUrl ? `by SMTP through ${hostOf(config.smtpUrl)}` : printed;
  const sms = config.smsWebhookUrl ? `through the SMS gateway at ${hostOf(config.smsWebhookUrl)}` : printed;
  return [`Sign-in codes for e-mail addresses: ${mail}.`, `Sign-in codes for mobile numbers: ${sms}.`];
}

/** Why a code was not sent, for the log: the channel's host and error code, never its text, which may echo the address. */
export function describeFailure(config: Config, channel: Channel, error: Error): string {
  const where =
    channel === 'smtp' && config.smtpUrl
      ? `SMTP at ${hostOf(config.smtpUrl)}`
      : channel === 'sms' && config.smsWebhookUrl
        ? `the SMS gateway at ${hostOf(config.smsWebhookUrl)}`
        : channel;
  const { code, responseCode } = error as { code?: unknown; responseCode?: unknown };
  // Our own failures ("the SMS gateway answered 500") say nothing of the user; others may.
  const reason =
    typeof code === 'string'
      ? `${code}${typeof responseCode === 'number' ? ` ${responseCode}` : ''}`
      : error.message.startsWith('the ')
        ? error.message
        : error.name;
  return `A sign-in code could not be sent through ${where}: ${reason}`;
}
