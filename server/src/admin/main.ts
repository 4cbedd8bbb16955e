// `npm run admin -- <command>`: the operator's command line (see run.ts).
import { runAdmin } from './run';

runAdmin(process.argv.slice(2), { env: process.env, out: (line) => console.log(line), err: (line) => console.error(line) })
  .then((status) => process.exit(status))
  .catch((error: Error) => {
    console.error(`The command failed: ${error.message}`);
    process.exit(1);
  });
