import { Linking } from 'react-native';

import { openUrl } from './linking';

test.each([
  ['https://embassy.example', true],
  ['HTTP://x.example', true],
  ['mailto:help@orvanta.example', true],
  ['tel:+911234', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['orvanta://admin', false],
  [' https://x.example', false],
  ['', false],
])('%s is opened: %s', (url, opened) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openUrl(url);
  expect(open.mock.calls).toEqual(opened ? [[url]] : []);
  open.mockRestore();
});

test('a failing opener is ignored', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  expect(() => openUrl('https://x.example')).not.toThrow();
  await Promise.resolve();
  jest.spyOn(Linking, 'openURL').mockImplementation(() => {
    throw new Error('sync');
  });
  expect(() => openUrl('https://x.example')).not.toThrow();
});
