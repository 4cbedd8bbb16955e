// `backup <file>`: a copy of the live SQLite database, taken with SQLite's online backup, so the
// server may go on writing meanwhile. PostgreSQL has its own tool for that.
import fs from 'node:fs';
import path from 'node:path';
import { describeDatabase, isPostgresUrl, openReadOnly } from '../store';
import type { Command } from './command';

/**
 * Checks the request first and copies last: a wrong number of arguments gives 2, and a source or
 * target that cannot be used gives 1. The copy goes through a read-only connection of its own. It
 * takes the path from the settings and does not call `context.store()`, so a backup does not bring
 * the schema up to date on the way.
 */
export const backup: Command = {
  name: 'backup',
  summary: 'backup <file>: copy the live SQLite database into a new file',
  help: () =>
    [
      'npm run admin -- backup <file>',
      '',
      "Copies the SQLite database the server uses (ORVANTA_DB) into a new file with SQLite's online",
      'backup: the server may keep running and writing meanwhile, and the copy is consistent. The',
      'file must not exist yet. On PostgreSQL, use pg_dump instead.',
      '',
      'To restore a copy: stop the server, set the live file aside together with its -wal and -shm',
      'files (which belong to it alone), and put the copy in its place; `npm run admin -- schema` on',
      'the copy tells whether this server knows its schema steps.',
    ].join('\n'),
  async run(args, context) {
    if (args.length !== 1) {
      context.err('Name the file to write: `backup <file>`.');
      return 2;
    }
    const source = context.config.dbPath;
    // Comes before the file checks, which would take the address for a path.
    if (isPostgresUrl(source)) {
      context.err(
        `The data is in ${describeDatabase(source)}: back it up with PostgreSQL's pg_dump, e.g. pg_dump --format=custom --file=${args[0]} <the address>.`,
      );
      return 1;
    }
    if (source === ':memory:') {
      context.err('ORVANTA_DB is ":memory:": there is no file to back up.');
      return 1;
    }
    const target = path.resolve(args[0]!);
    // Keeps an earlier backup from being written over.
    if (fs.existsSync(target)) {
      context.err(`${target} exists already: name a new file.`);
      return 1;
    }
    // Checked before the directory is made, so a mistyped ORVANTA_DB leaves nothing behind on
    // disk.
    if (!fs.existsSync(source)) {
      context.err(`There is no database at ${path.resolve(source)}.`);
      return 1;
    }
    // Makes missing parent directories and accepts one that is already there.
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const db = openReadOnly(source);
    try {
      const { totalPages } = await db.backup(target);
      context.out(`Backed up ${path.resolve(source)} to ${target} (${totalPages} pages).`);
    } finally {
      // Runs when the copy fails too; the error then goes on to the caller.
      db.close();
    }
    return 0;
  },
};
