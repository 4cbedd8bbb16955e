// The public face of auth/: what the rest of the server imports from it.
export { createAttempts } from './attempts';
export { createCodes } from './codes';
export { createDelivery, describeDelivery, describeFailure } from './delivery';
export type { CodeDelivery } from './delivery';
export { createSessions } from './sessions';
export { sessionPurge } from './sessionPurge';
export type { Sessions } from './sessions';
export { PROVIDER_ROLE, viewerOf } from './viewer';
export type { Viewer } from './viewer';
