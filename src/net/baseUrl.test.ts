import { insecureAddressReason } from './baseUrl';

test.each([
  ['https://api.orvanta.app', false, true],
  ['http://localhost:8787', false, true],
  ['http://127.0.0.1:9', false, true],
  ['http://127.3.4.5', false, true],
  ['http://[::1]:8787', false, true],
  ['http://10.0.2.2:8787', false, true],
  ['http://192.168.1.20:8787', false, false],
  ['http://api.orvanta.app', false, false],
  ['http://localhost.evil.com', false, false],
  ['http://user@localhost.evil.com:80', false, false],
  ['http://192.168.1.20:8787', true, true],
  ['ftp://x', false, false],
  ['not a url', true, false],
])('%s (dev %p) allowed: %p', (url, dev, allowed) => {
  expect(insecureAddressReason(url, dev) === null).toBe(allowed);
});
