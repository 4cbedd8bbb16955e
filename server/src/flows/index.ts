// The public face of flows/: what the rest of the server imports from it.
export { createAgencyTries } from './agencyTries';
export type { AgencyTries } from './agencyTries';
export { createPaymentEvents, parseEvent } from './paymentEvents';
export { findPayment } from './paymentLookup';
export { createWithFlow } from './createWithFlow';
export type { CreateRecord } from './createWithFlow';
export { FLOWS, flowOf } from './registry';
export type { FlowDef } from './registry';
export { createRunner } from './runner';
export type { Runner } from './runner';
