// The server under benchmark, in a process of its own so that the load does not share its
// event loop: built as `npm run server` builds it, on the file given, on a free local port.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app';

async function serve(file: string): Promise<void> {
  const app = buildServer({
    db: file,
    env: { ...process.env, ORVANTA_DB: file },
    logger: true,
    // Logged as the entry point logs, but not kept.
    logStream: fs.createWriteStream('/dev/null'),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

serve(process.argv[2] ?? '').catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
