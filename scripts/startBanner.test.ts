/** @jest-environment node */
import { readConfig } from '../server/src/config/config';
import { startBanner } from './startBanner';

const ADDRESS = 'http://localhost:8787';
const banner = (env: Record<string, string>, apiUrl = ADDRESS) => startBanner(readConfig(env), ADDRESS, apiUrl).join('\n');

test('names the roles in force and how codes arrive', () => {
  const text = banner({
    ORVANTA_ADMINS: 'admin@example.com',
    ORVANTA_AGENTS: 'agent@example.com:482916,9876543210',
    ORVANTA_DB: ':memory:',
  });
  expect(text).toContain(`Orvanta is running. Open ${ADDRESS}\n`);
  expect(text).toContain('Administrators (ORVANTA_ADMINS): admin@example.com\n');
  expect(text).toContain('Agents (ORVANTA_AGENTS): agent@example.com (agency code 482916), 9876543210 (no agency)\n');
  expect(text).toContain('Sign-in codes are printed here');
  expect(text).toContain('Data: in memory');
  expect(text).not.toContain('For the other roles');
});

test('without role settings it shows how to set them; a fixed code and another API address are said', () => {
  const text = banner({ ORVANTA_DEV_OTP: '1234' }, 'http://192.168.1.5:8787');
  expect(text).toContain('Administrators (ORVANTA_ADMINS): none');
  expect(text).toContain('For the other roles: ORVANTA_ADMINS=admin@example.com ORVANTA_AGENTS=agent@example.com:482916 npm start');
  expect(text).toContain('Sign-in codes: every code is 1234 (ORVANTA_DEV_OTP).');
  expect(text).toContain(`Open ${ADDRESS} (the app talks to http://192.168.1.5:8787)`);
});

test('names the host of each channel that sends codes, never its password or secret', () => {
  const text = banner({
    ORVANTA_SMTP_URL: 'smtps://mailer:hunter2-secret@smtp.example.com:465',
    ORVANTA_MAIL_FROM: 'codes@example.com',
    ORVANTA_SMS_WEBHOOK_URL: 'https://user:pw-in-url@sms.example.net/v1/send?key=abc',
    ORVANTA_SMS_WEBHOOK_SECRET: 'gateway-secret-0123456789',
  });
  expect(text).toContain('Sign-in codes for e-mail addresses: by SMTP through smtp.example.com:465.');
  expect(text).toContain('Sign-in codes for mobile numbers: through the SMS gateway at sms.example.net.');
  for (const secret of ['hunter2', 'mailer', 'pw-in-url', 'key=abc', 'gateway-secret']) expect(text).not.toContain(secret);
});
