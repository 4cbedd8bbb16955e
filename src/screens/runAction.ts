import type { Navigator } from '../nav/route';
import { routeKindOf } from '../catalogue/routeKind';
import { type Id, runFlow } from '../net/endpoints';
import { openUrl } from '../platform/linking';
import { linkAddress } from './linkTarget';

/** What the caller knows of the record in hand; a list passes only the navigator. */
export type ActionContext = {
  nav: Navigator;
  entity?: string;
  recordId?: Id;
  /** The values being edited, for the {{field}} placeholders of link targets. */
  values?: Readonly<Record<string, unknown>>;
};

/**
 * Runs a button action that is neither a save nor a form flow: "open:" pushes the screen by its
 * kind, "link:" opens the address, "flow:" starts the flow and forgets it. Anything else does
 * nothing. It reports nothing back.
 */
export function runAction(action: string | undefined, ctx: ActionContext): void {
  if (!action) return;
  const rest = action.slice(5);
  if (action.startsWith('open:')) {
    ctx.nav.push({ name: routeKindOf(rest), params: { screenId: rest } });
  } else if (action.startsWith('link:')) {
    const address = linkAddress(rest, ctx.values);
    if (address !== undefined) openUrl(address);
  } else if (action.startsWith('flow:')) {
    runFlow(rest, { entity: ctx.entity, recordId: ctx.recordId }).catch(() => undefined);
  }
}
