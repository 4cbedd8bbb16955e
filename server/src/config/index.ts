// The public face of config/: what the rest of the server imports from it.
export { readConfig, roleOf, systemClock } from './config';
export type { Clock, Config, Env, Role } from './config';
export { parseIdentifier } from './identifier';
