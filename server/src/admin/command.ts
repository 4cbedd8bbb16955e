// What each command of the operator's command line is given and gives back.
import type { Clock, Config } from '../config';
import type { Store } from '../store';

export type CommandContext = {
  readonly config: Config;
  readonly clock: Clock;
  /** Opens the store the server uses (schema made, as at the server's start); closed by the runner. */
  store(): Promise<Store>;
  out(line: string): void;
  err(line: string): void;
};

export type Command = {
  readonly name: string;
  /** One line for the list of commands. */
  readonly summary: string;
  /** The command's --help, whose examples follow today's date. */
  help(today: Date): string;
  /** The exit status: 0 done, 1 refused or failed, 2 not understood. */
  run(args: readonly string[], context: CommandContext): Promise<number>;
};

/** The operator as the lifecycle and its guards see them: an administrator's rights. */
export const OPERATOR = { id: 0, identifier: 'the operator (npm run admin)', role: 'admin', agencyCode: null } as const;
