import type { Navigator } from '../nav/route';
import { screenRoute } from '../nav/screenRoute';
import { parseAction } from '../catalogue/actions';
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
export function runAction(text: string | undefined, ctx: ActionContext): void {
  const action = parseAction(text);
  switch (action.kind) {
    case 'open':
      ctx.nav.push(screenRoute(action.screenId));
      return;
    case 'link': {
      const address = linkAddress(action.target, ctx.values);
      if (address !== undefined) openUrl(address);
      return;
    }
    case 'flow':
      runFlow(action.flowId, { entity: ctx.entity, recordId: ctx.recordId }).catch(() => undefined);
      return;
    case 'save':
    case 'copy':
    case 'other':
      return;
    default:
      return action satisfies never;
  }
}
