// Every flow the server runs, by the id that buttons and lifecycle transitions name.
import { mapAgencyCode } from './agencyCode';
import { verifyDocument } from './documents';
import type { FlowDef } from './flow';
import { applyPromo } from './promo';
import { SCORE_FLOWS } from './scoreFlows';

export type { FlowContext, FlowDef } from './flow';

export const FLOWS: Readonly<Record<string, FlowDef>> = {
  ...SCORE_FLOWS,
  map_agency_code: mapAgencyCode,
  apply_promo: applyPromo,
  verify_document: verifyDocument,
};

export function flowOf(id: string): FlowDef | undefined {
  return Object.prototype.hasOwnProperty.call(FLOWS, id) ? FLOWS[id] : undefined;
}
