// `npm run server` and `npm run admin` as real processes, for the tests that need the operating
// system's view of them: signals, exit codes, sockets, and two processes on one database.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

export type ServerProcess = {
  child: ChildProcess;
  url: string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  /** What the process wrote so far, standard output and error together. */
  output(): string;
};

/** Starts main.ts with these settings besides the environment's, and resolves once it listens. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ORVANTA_READERS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Orvanta stand-in server on (http:\/\/[\d.]+:\d+)/.exec(out)?.[1];
      if (url) resolve({ child, url, exited, output: () => out });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then((code) => reject(new Error(`The server exited (${code}) before it listened: ${out}`)));
  });
}

export type CommandRun = { status: number; out: string; err: string };

/** Runs `npm run admin -- <argv>` (its entry point, without npm around it) to its end. */
export function runAdminProcess(argv: readonly string[], env: Record<string, string>): Promise<CommandRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/main.ts', ...argv],
      { cwd: ROOT, env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        const status = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ status, out: stdout.trim(), err: stderr.trim() });
      },
    );
  });
}
