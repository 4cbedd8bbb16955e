// What every way of sending a sign-in code shares.

export type Channel = 'console' | 'smtp' | 'sms';

/** One way of sending: resolves once the channel has taken the message, rejects when it failed or took too long. */
export type Sender = (identifier: string, code: string, validMinutes: number) => Promise<void>;

/** The longest any channel may take to take a message, so a code request never hangs. */
export const DELIVERY_TIME_LIMIT_MS = 10_000;
