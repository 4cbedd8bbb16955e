/** @jest-environment node */
// A second server on a busy port says which settings start it beside the first.
import { startServerProcess } from '../testing/serverProcess';

// Each row pairs the npm script name with the command that the busy-port message must repeat.
test.each([
  ['start', 'npm start'],
  ['server', 'npm run server'],
])(
  'npm %s on a busy port names the settings for a second server',
  async (script, command) => {
    const first = await startServerProcess({ ORVANTA_DB: ':memory:' });
    try {
      const { port } = new URL(first.url);
      // The second server gets the port the first one really listens on. commandRun reads
      // npm_lifecycle_event: 'start' yields "npm start", while 'server' falls to the default "npm
      // run server".
      const second = startServerProcess({ ORVANTA_DB: ':memory:', PORT: port, npm_lifecycle_event: script });
      // [^]* also matches line breaks, which the message has between its sentences and the
      // command.
      await expect(second).rejects.toThrow(
        new RegExp(
          `exited \\(1\\)[^]*port ${port} on 127\\.0\\.0\\.1 is in use[^]*` +
            `another port and a database file of its own[^]*\\n  PORT=8790 ORVANTA_DB=\\.data/orvanta-8790\\.sqlite ${command}\\n`,
        ),
      );
    } finally {
      first.child.kill('SIGKILL');
    }
  },
  30_000,
);
