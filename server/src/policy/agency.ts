// An agency's agents: who serves the applications mapped to it, while it is active.
import type { Viewer } from '../auth';
import { SHARING } from '../store';

/** The agency status under which its agents serve their leads. */
export const ACTIVE_AGENCY = 'active';

/** Whether the viewer is an agent of this agency record while it is active. */
export function agentOf(viewer: Viewer, agency: Readonly<Record<string, unknown>>): boolean {
  return (
    viewer.role === 'agent' &&
    viewer.agencyCode !== null &&
    agency[SHARING.agencyCodeField] === viewer.agencyCode &&
    agency.status === ACTIVE_AGENCY
  );
}
