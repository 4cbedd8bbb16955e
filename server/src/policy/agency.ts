// An agency's agents: who serves the applications mapped to it, while it is active.
import type { Viewer } from '../auth';

/** The agency status under which its agents serve their leads. */
export const ACTIVE_AGENCY = 'active';

/** Whether the viewer is an agent of this agency record (its code in `codeField`) while it is active. */
export function agentOf(viewer: Viewer, agency: Readonly<Record<string, unknown>>, codeField: string): boolean {
  return (
    viewer.role === 'agent' && viewer.agencyCode !== null && agency[codeField] === viewer.agencyCode && agency.status === ACTIVE_AGENCY
  );
}
