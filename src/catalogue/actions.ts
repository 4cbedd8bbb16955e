// The grammar of a button's `action` text, read in one place. Every screen switches over the
// parsed form, so a new kind of action is added here and the compiler names each switch that
// must learn it.

export type Action =
  /** Any text beginning with "record.": the form's save button. */
  | { readonly kind: 'save' }
  /** "open:<screen id>". */
  | { readonly kind: 'open'; readonly screenId: string }
  /** "link:<target>"; the target may hold {{field}} placeholders. */
  | { readonly kind: 'link'; readonly target: string }
  /** "flow:<flow id>": a server flow. */
  | { readonly kind: 'flow'; readonly flowId: string }
  /** "copy:<section title>:<section title>": drawn, and does nothing. */
  | { readonly kind: 'copy'; readonly from: string; readonly to: string }
  /** An absent action, or any text of no known form. */
  | { readonly kind: 'other' };

const SAVE: Action = { kind: 'save' };
const OTHER: Action = { kind: 'other' };

function parse(text: string): Action {
  if (text.startsWith('record.')) return SAVE;
  // The other prefixes are five characters long; what follows is the action's argument.
  const rest = text.slice(5);
  if (text.startsWith('open:')) return { kind: 'open', screenId: rest };
  if (text.startsWith('link:')) return { kind: 'link', target: rest };
  if (text.startsWith('flow:')) return { kind: 'flow', flowId: rest };
  if (text.startsWith('copy:')) {
    const colon = rest.indexOf(':');
    return colon < 0 ? { kind: 'copy', from: rest, to: '' } : { kind: 'copy', from: rest.slice(0, colon), to: rest.slice(colon + 1) };
  }
  return OTHER;
}

// Action texts come from the constant catalogue, so each is parsed once and the parsed form is
// shared: screens read it on every redraw without allocating.
const parsed = new Map<string, Action>();

/** The parsed form of an action text; prefixes are compared exactly and case-sensitively. */
export function parseAction(text: string | undefined): Action {
  if (!text) return OTHER;
  let action = parsed.get(text);
  if (!action) {
    action = parse(text);
    parsed.set(text, action);
  }
  return action;
}

/** The screen that the first "open:" action of a list opens (a list's row tap), if any. */
export function firstOpenTarget(actions: readonly { readonly action?: string }[] | undefined): string | undefined {
  for (const a of actions ?? []) {
    const action = parseAction(a.action);
    if (action.kind === 'open') return action.screenId;
  }
  return undefined;
}
