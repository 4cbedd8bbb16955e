// `schema`: the numbered schema steps the database has run beside this server's own, read
// without running any (the server runs the missing ones at its next start).
import { describeDatabase, MIGRATIONS, schemaHistory } from '../store';
import type { Command } from './command';
import { textTable } from './textTable';

/**
 * Sets the steps recorded in the database beside those in the code, matched by version number, and
 * prints a summary line and a table. It reads the history directly and does not use
 * `context.store()`, because opening the store would run the missing steps.
 */
export const schema: Command = {
  name: 'schema',
  summary: "schema: the schema steps the database has run, beside this server's own",
  help: () =>
    [
      'npm run admin -- schema',
      '',
      "Lists the numbered schema steps of this server's code, and when the database (ORVANTA_DB) ran",
      'each one; a step not run yet runs at the next start of the server. Nothing is changed. Use it',
      'to see whether a backup fits this server before putting it back.',
    ].join('\n'),
  async run(args, context) {
    if (args.length !== 0) {
      context.err('`schema` takes no arguments.');
      return 2;
    }
    const db = context.config.dbPath;
    const run = await schemaHistory(db);
    // With no step recorded this is 0, so all of the code's steps count as still to run.
    const version = run.reduce((latest, step) => Math.max(latest, step.version), 0);
    const ours = MIGRATIONS.length;
    const state =
      version === ours
        ? 'up to date'
        : version < ours
          ? `${ours - version} to run at the next start`
          : 'newer than this server: start the server that made it, or restore a backup made for this one';
    context.out(`The database (${describeDatabase(db)}) is at schema version ${version}; this server's is ${ours} (${state}).`);
    context.out('');
    const runAt = new Map(run.map((step) => [step.version, step.appliedAt]));
    // Steps known to both sides appear once. The numeric sort matters, as the default order would
    // put 10 before 2.
    const versions = [...new Set([...MIGRATIONS.map((m) => m.version), ...runAt.keys()])].sort((a, b) => a - b);
    const rows = versions.map((v) => [
      String(v),
      runAt.get(v) ?? 'not run yet',
      MIGRATIONS.find((m) => m.version === v)?.about ?? "not this server's (made by a newer one)",
    ]);
    for (const line of textTable([['step', 'run at', 'what it does'], ...rows])) context.out(line);
    // An older database is no failure, since the next start brings it up to date; a newer one
    // gives 1.
    return version > ours ? 1 : 0;
  },
};
