// The operator's command line: `npm run admin -- <command>`, on the database the server uses
// (ORVANTA_DB), through the same store and runner as the API, so the same rules hold and it is
// safe beside a running server.
import { ENTITIES } from '../../../src/catalogue';
import { readConfig, systemClock, type Clock, type Env } from '../config';
import { STORE_RULES } from '../policy';
import { openStore, type OpenedStore } from '../store';
import { backup } from './backup';
import type { Command, CommandContext } from './command';
import { confirmPayment } from './confirmPayment';
import { payments } from './payments';
import { schema } from './schema';

const COMMANDS: readonly Command[] = [payments, confirmPayment, schema, backup];

function usage(): string {
  return ['npm run admin -- <command> [arguments]   (each command takes --help)', '', ...COMMANDS.map((c) => `  ${c.summary}`)].join('\n');
}

export type AdminIo = { env: Env; out(line: string): void; err(line: string): void; clock?: Clock };

/** Runs one command; answers the exit status. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === '--help' || name === 'help') {
    io.out(usage());
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS.find((c) => c.name === name);
  if (!command) {
    io.err(`There is no command "${name}".\n\n${usage()}`);
    return 2;
  }
  const clock = io.clock ?? systemClock;
  if (args.includes('--help')) {
    io.out(command.help(new Date(clock())));
    return 0;
  }
  const config = readConfig(io.env);
  let opened: OpenedStore | null = null;
  const context: CommandContext = {
    config,
    clock,
    out: io.out,
    err: io.err,
    async store() {
      if (!opened) {
        // No reader threads: a command reads little, and starts and ends quickly.
        opened = openStore(config.dbPath, { clock, entities: ENTITIES, rules: STORE_RULES, readers: 0 });
        await opened.ready();
      }
      return opened.store;
    },
  };
  try {
    return await command.run(args, context);
  } finally {
    await (opened as OpenedStore | null)?.store.close();
  }
}
