// The public face of policy/: what the rest of the server imports from it.
export { mayRead, mayWrite, visibility, writeRefusal } from './access';
export { advanceWhenPaid, invoiceNumber } from './payment';
export {
  afterCreate,
  afterTransition,
  guardTransition,
  mustBeUnique,
  policyOf,
  preparedBody,
  providerMay,
  refuseChanges,
  requiredOnSave,
  STORE_RULES,
  transitionFlowOf,
} from './policies';
