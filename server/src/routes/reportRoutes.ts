// Reports for charts: GET /api/reports/:id gives { name, rows: [{ group_value, value }] } over
// the records the user may see.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../auth';
import { visibility } from '../policy';
import { notFound } from '../http';
import { viewerOf } from '../auth';
import type { Store } from '../store';
import { replyShape } from './routeSchemas';

const REPORT_ROW = replyShape({ group_value: Type.String(), value: Type.Number() });
const REPORT = replyShape({ name: Type.String(), rows: Type.Array(REPORT_ROW) });
export type ReportRow = Static<typeof REPORT_ROW>;
export type Report = Static<typeof REPORT>;

const application = entityOf('application') as EntityDef;

/** The group of applications without a final band. The app shows a group without a value as a grand total. */
export const NOT_SCORED = 'No final score yet';

/**
 * Applications per final band: every band of the score scale, strongest first, so the chart
 * shows the whole scale; then labels no band has any more; then the applications without one.
 */
async function applicationsByBand(store: Store, viewer: Viewer): Promise<Report> {
  const counted = (await store.countBy('application', 'final_band', { visibility: visibility(application, viewer) })).map(
    ({ value, count }) => ({ band: value as string | null, n: count }),
  );
  const bands = (await store.find('score_band', {}, { field: 'min_score', dir: 'desc' }))
    .map((b) => b.label)
    .filter((label): label is string => typeof label === 'string' && label !== '');

  const counts = new Map(counted.map((c) => [c.band, c.n]));
  const rows: ReportRow[] = [...new Set(bands)].map((band) => ({ group_value: band, value: counts.get(band) ?? 0 }));
  for (const { band, n } of counted) {
    if (band !== null && !bands.includes(band)) rows.push({ group_value: band, value: n });
  }
  if (counts.has(null)) rows.push({ group_value: NOT_SCORED, value: counts.get(null)! });
  return { name: 'Applications by Readiness Band', rows };
}

const REPORTS: Readonly<Record<string, (store: Store, viewer: Viewer) => Promise<Report>>> = {
  applications_by_band: applicationsByBand,
};

const REPORT_PARAMS = Type.Object({ id: Type.String() });

export const reportRoutes: FastifyPluginAsyncTypebox<{ store: Store }> = async (app, { store }) => {
  app.get('/api/reports/:id', { schema: { params: REPORT_PARAMS, response: { 200: REPORT } } }, async (request) => {
    const id = request.params.id;
    const report = Object.prototype.hasOwnProperty.call(REPORTS, id) ? REPORTS[id] : undefined;
    if (!report) throw notFound(`There is no report "${id}"`);
    return report(store, viewerOf(request));
  });
};
