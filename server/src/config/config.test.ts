/** @jest-environment node */
import { readConfig } from './config';

describe('the settings of code delivery, payment events and metrics', () => {
  test.each([
    [{ ORVANTA_SMTP_URL: 'http://u:secretpw@mail.example.com' }, 'ORVANTA_SMTP_URL is not an address starting with smtp:// or smtps://'],
    [{ ORVANTA_SMTP_URL: 'smtp://u:secretpw@mail.example.com' }, 'ORVANTA_MAIL_FROM is needed with ORVANTA_SMTP_URL'],
    [
      { ORVANTA_SMS_WEBHOOK_URL: 'ftp://sms.example.com', ORVANTA_SMS_WEBHOOK_SECRET: 'x'.repeat(16) },
      'ORVANTA_SMS_WEBHOOK_URL is not an address',
    ],
    [{ ORVANTA_SMS_WEBHOOK_URL: 'https://sms.example.com/send' }, 'ORVANTA_SMS_WEBHOOK_SECRET is needed with ORVANTA_SMS_WEBHOOK_URL'],
    [{ ORVANTA_PAYMENT_WEBHOOK_SECRET: 'short' }, 'ORVANTA_PAYMENT_WEBHOOK_SECRET must be at least 16 characters long'],
    [{ ORVANTA_METRICS_TOKEN: 'short' }, 'ORVANTA_METRICS_TOKEN must be at least 16 characters long'],
  ])('%p is refused, naming the setting and never its value', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
    try {
      readConfig(env);
    } catch (error) {
      expect((error as Error).message).not.toMatch(/secretpw|short/);
    }
  });

  test('none of them is needed', () => {
    expect(readConfig({})).toMatchObject({ smtpUrl: null, smsWebhookUrl: null, paymentWebhookSecret: null, metricsToken: null });
  });
});

describe('identifiers in the settings', () => {
  test.each([
    [{ ORVANTA_ADMINS: 'ops@example.com, alice<eve3@example.com>' }, 'ORVANTA_ADMINS: "alice<eve3@example.com>" is neither'],
    [{ ORVANTA_ADMINS: 'eve5@example.com (boss)' }, 'ORVANTA_ADMINS: "eve5@example.com (boss)" is neither'],
    [{ ORVANTA_ADMINS: `${'a'.repeat(65)}@example.com` }, `ORVANTA_ADMINS: "${'a'.repeat(65)}@example.com" is neither`],
    [{ ORVANTA_AGENTS: 'x:eve4@example.com;' }, 'ORVANTA_AGENTS: "x" is neither'],
    [{ ORVANTA_AGENTS: '"agent"@example.com:AG-1' }, 'ORVANTA_AGENTS: ""agent"@example.com" is neither'],
  ])('%p stops the start, naming the setting and the entry', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  test('bare mailboxes and mobile numbers are taken, blanks around them dropped', () => {
    const config = readConfig({ ORVANTA_ADMINS: ' Ops@Example.com ,9876543210', ORVANTA_AGENTS: "o'neil+ag@example.com:AG-1" });
    expect([...config.admins]).toEqual(['ops@example.com', '9876543210']);
    expect([...config.agents]).toEqual([["o'neil+ag@example.com", 'AG-1']]);
  });
});
