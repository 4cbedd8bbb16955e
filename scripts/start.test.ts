/** @jest-environment node */
// npm start on a busy port stops before it builds, naming the settings of a second server.
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

test('npm start on a busy port says how to start a second server, without building', async () => {
  const taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen({ port: 0, host: '127.0.0.1' }, resolve));
  const { port } = taken.address() as net.AddressInfo;
  try {
    const ended = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'start.ts')],
        { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANTA_DB: ':memory:' }, timeout: 30_000 },
        (error, stdout, stderr) => resolve({ code: child.exitCode ?? (error ? 1 : 0), stdout, stderr }),
      );
    });
    expect(ended.code).toBe(1);
    expect(ended.stderr).toContain(`port ${port} on 127.0.0.1 is in use`);
    expect(ended.stderr).toContain('  PORT=8790 ORVANTA_DB=.data/orvanta-8790.sqlite npm start');
    expect(ended.stdout).not.toContain('Building');
  } finally {
    taken.close();
  }
}, 30_000);
