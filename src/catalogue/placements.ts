import { fieldOf } from './lookups';
import { entityOfScreen } from './screenLookups';
import type { FieldDef } from './modelTypes';
import type { ChartPlacement, EmbedPlacement, FieldPlacement, Placement, ScreenDef } from './screenTypes';

/** A placement read as what it draws: a chart when it has `chart`, else an embed, else a field. */
export type Resolved =
  | { kind: 'chart'; placement: ChartPlacement }
  | { kind: 'embed'; placement: EmbedPlacement }
  | { kind: 'field'; placement: FieldPlacement; f: FieldDef }
  | { kind: 'none' };

export function resolvePlacement(entity: string, p: Placement): Resolved {
  if ('chart' in p && p.chart !== undefined) return { kind: 'chart', placement: p };
  if ('embed' in p && p.embed !== undefined) return { kind: 'embed', placement: p };
  const field = (p as FieldPlacement).field;
  const f = field ? fieldOf(entity, field) : undefined;
  return f ? { kind: 'field', placement: p as FieldPlacement, f } : { kind: 'none' };
}

/** Every field placed on the screen, in catalogue order, status fields included. */
export function placedFields(screen: ScreenDef): { placement: FieldPlacement; f: FieldDef }[] {
  const entity = entityOfScreen(screen);
  const out: { placement: FieldPlacement; f: FieldDef }[] = [];
  for (const section of screen.sections ?? []) {
    for (const p of section.fields ?? []) {
      const r = resolvePlacement(entity, p);
      if (r.kind === 'field') out.push({ placement: r.placement, f: r.f });
    }
  }
  return out;
}

/** The field whose value is the record's status: the first placed field of type "status". */
export function statusFieldOf(screen: ScreenDef): string | undefined {
  return placedFields(screen).find(({ f }) => f.type === 'status')?.f.id;
}
