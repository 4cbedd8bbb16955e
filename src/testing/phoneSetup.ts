// Each phone test file runs the app as built for the stand-in server that the run started: its
// address as SPEC_API_URL, turned by app.config.ts into the setting the app reads at start-up,
// as a build does. Set in this file's own environment, before any of the app's modules load;
// the run passes the address under a name of its own, so that the server tests of the same run
// never see SPEC_API_URL set.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

const address = process.env.ORVANTA_TEST_SERVER_URL;
if (address) {
  process.env.SPEC_API_URL = address;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- app.config.ts reads SPEC_API_URL as it loads
  require('../../app.config');
}

// jest-expo stands in for every native function with one that answers a promise. A phone's
// keychain answers a read at once, and a fresh install holds nothing.
jest.mocked(ExpoSecureStore).getValueWithKeySync.mockReturnValue(null);
