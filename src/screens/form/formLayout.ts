import { resolvePlacement, type Resolved, statusFieldOf } from '../../catalogue/placements';
import { entityOfScreen } from '../../catalogue/screenLookups';
import type { ScreenDef } from '../../catalogue/screenTypes';

/** One section of a form, its placements already read as what they draw. */
export type SectionLayout = { key: string; title: string; items: readonly Resolved[] };

export type FormLayout = {
  sections: readonly SectionLayout[];
  /** The field holding the record's status, when the screen places one. */
  statusField?: string;
};

// The catalogue never changes, so each screen is resolved once, when first drawn, and not
// again for every redraw of the form.
const layouts = new WeakMap<ScreenDef, FormLayout>();

export function formLayoutOf(screen: ScreenDef): FormLayout {
  let layout = layouts.get(screen);
  if (!layout) {
    const entity = entityOfScreen(screen);
    layout = {
      sections: (screen.sections ?? []).map((section, si) => ({
        key: `${si}:${section.title}`,
        title: section.title,
        items: (section.fields ?? []).map((p) => resolvePlacement(entity, p)),
      })),
      statusField: statusFieldOf(screen),
    };
    layouts.set(screen, layout);
  }
  return layout;
}
