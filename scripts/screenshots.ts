// `npm run screenshots`: photographs the app's main screens, as the browser tests walk them, on a
// phone-sized window into docs/screenshots/ (the README's gallery). Only run when asked.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PHONE } from '../e2e/browser';
import { startSystem } from '../e2e/harness';
import { STOPS, TOUR_ROLES, tour } from '../e2e/tour';

const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');

// The tab icons and the greeting are emoji; without a colour emoji font they show as boxes.
function warnWithoutEmojiFont(): void {
  const fonts = spawnSync('fc-list', { encoding: 'utf8' });
  if (fonts.status === 0 && !/emoji/i.test(fonts.stdout)) {
    console.warn('No emoji font found: the icons will show as boxes (apt-get install fonts-noto-color-emoji).');
  }
}

async function main(): Promise<void> {
  warnWithoutEmojiFont();
  fs.mkdirSync(OUT, { recursive: true });
  console.log('Building the web app and starting the server…');
  // A fixed code, so the code box shows a plausible one rather than a random run's.
  const system = await startSystem({ ...TOUR_ROLES, ORVANTA_DEV_OTP: '4827' });
  const taken: string[] = [];
  try {
    await tour(system, async (name, page) => {
      await page.screenshot({ path: path.join(OUT, `${name}.png`) });
      taken.push(name);
    });
  } finally {
    await system.close();
  }
  const missing = STOPS.filter((name) => !taken.includes(name));
  if (missing.length > 0) throw new Error(`No screenshot of ${missing.join(', ')}`);
  console.log(`${taken.length} screenshots (${PHONE.width}×${PHONE.height}) in ${path.relative(process.cwd(), OUT)}/`);
}

main().catch((error: Error) => {
  console.error(`The screenshots failed: ${error.message}`);
  process.exit(1);
});
