// A PostgreSQL cluster of a test's own, for tests that kill or restart the server under a
// running store: made like scripts/with-postgres.sh makes one (a temporary folder, 127.0.0.1
// only, a free port, an unprivileged user when run as root), and deleted at the end.
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type OwnCluster = {
  url: string;
  /** SIGKILL to the postmaster, as a crash would; resolves once it is gone. */
  kill(): Promise<void>;
  /** Starts the cluster again, once what the killed one left has gone. */
  start(): Promise<void>;
  remove(): void;
};

const PG_USER = 'orvanta-pg';

function binaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  for (const version of fs.readdirSync(root).sort().reverse()) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

/** The command prefix that runs PostgreSQL's programs: as root, as the unprivileged user, when there is one. */
function runAs(): string[] | null {
  if (process.getuid?.() !== 0) return [];
  return spawnSync('id', ['-u', PG_USER]).status === 0 ? ['runuser', '-u', PG_USER, '--'] : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** A cluster, or null where none can be made here (no binaries, or root without the unprivileged user). */
export async function ownCluster(): Promise<OwnCluster | null> {
  const bin = binaries();
  const prefix = runAs();
  if (!bin || !prefix) return null;
  const run = (program: string, args: string[]) => {
    const [command, ...rest] = [...prefix, path.join(bin, program), ...args];
    execFileSync(command as string, rest, { stdio: 'pipe', timeout: 60_000 });
  };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-own-pg-'));
  fs.chmodSync(work, 0o700);
  if (prefix.length > 0) execFileSync('chown', [PG_USER, work]);
  const password = crypto.randomBytes(12).toString('hex');
  const pwfile = path.join(work, 'password');
  fs.writeFileSync(pwfile, `${password}\n`);
  if (prefix.length > 0) execFileSync('chown', [PG_USER, pwfile]);
  const data = path.join(work, 'data');
  run('initdb', [
    '-D',
    data,
    '-U',
    'orvanta',
    `--pwfile=${pwfile}`,
    '--auth-host=scram-sha-256',
    '--auth-local=scram-sha-256',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  fs.rmSync(pwfile);
  const port = await freePort();
  const options = `-p ${port} -k ${work} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c max_connections=100`;
  const start = (): void => run('pg_ctl', ['-D', data, '-l', path.join(work, 'server.log'), '-w', '-t', '30', '-o', options, 'start']);
  start();
  return {
    // The cluster's own "postgres" database: no other to create.
    url: `postgres://orvanta:${password}@127.0.0.1:${port}/postgres`,
    async kill() {
      const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      process.kill(pid, 'SIGKILL');
      for (let i = 0; i < 100 && alive(pid); i++) await pause(100);
    },
    async start() {
      // The server processes a killed postmaster leaves notice within moments and end; until
      // then its shared memory is in use and a start is refused.
      for (let attempt = 1; ; attempt++) {
        try {
          return start();
        } catch (error) {
          if (attempt >= 40) throw error;
          await pause(250);
        }
      }
    },
    remove() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already stopped.
      }
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
