// The public face of policy/: what the rest of the server imports from it.
export { mayRead, mayWrite, visibility, writeRefusal } from './access';
export { advanceWhenPaid } from './payment';
export { afterCreate, heldUnique, afterMove, guardMove, moveFlowOf, policyOf, providerMay, refuseChanges, takenBody } from './policies';
