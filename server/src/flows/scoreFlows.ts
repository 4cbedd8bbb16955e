// The score flows of an application: the indicative Kestrix Lite score from the applicant's
// answers, the final score once the payment is complete, and the one free regeneration of it.
// Each writes the scores, moves the status and files a report of the result.
import { entityOf } from '../../../src/catalogue';
import type { EntityDef, TransitionDef } from '../../../src/catalogue';
import { badRequest, conflict } from '../http';
import type { BandRecord, ScoreRule } from '../scoring';
import { finalScore, liteScore, missingAnswers } from '../scoring';
import type { Store, WireRecord } from '../store';
import type { FlowContext, FlowDef } from './flow';
import { advanceWhenPaid } from '../policy';
import { quoted, requireRole, transitionOfFlow } from './transitions';

/** Regenerations of the final score that come free after the original one. */
const FREE_REGENERATIONS = 1;

const application = entityOf('application') as EntityDef;

/**
 * Called while the module loads, so a lifecycle that lacks one of these flows stops the import
 * with an error instead of failing on a user's request.
 */
function boundTransition(flowId: string): TransitionDef {
  const transition = transitionOfFlow(application, flowId);
  if (!transition) throw new Error(`The application lifecycle has no transition for the flow "${flowId}"`);
  return transition;
}

/**
 * The flows below take their roles and their from and to statuses from these two, so the catalogue
 * stays the one place that defines them. Regeneration has no transition of its own here and
 * borrows the final one.
 */
const liteTransition = boundTransition('generate_lite_score');
const finalTransition = boundTransition('generate_final_score');

function requireAnswers(record: WireRecord, what: string): void {
  const missing = missingAnswers(record);
  if (missing.length > 0) throw badRequest(`${what} needs these answers first: ${missing.join(', ')}`);
}

async function rulesOf(store: Store, entityId: 'score_rule_lite' | 'score_rule_final', name: string): Promise<ScoreRule[]> {
  const rules = await store.find(entityId);
  // A score without rules would read 0 and look like a verdict.
  if (rules.length === 0) throw conflict(`No ${name} rules are set up yet. Please ask an administrator.`);
  return rules.map(({ dimension, field, op, value, points, weight }) => ({ dimension, field, op, value, points, weight }));
}

/**
 * Unlike the rules, an empty band table is not refused here.
 */
async function bandsOf(store: Store, entityId: 'lite_band' | 'score_band'): Promise<BandRecord[]> {
  return (await store.find(entityId)).map(({ min_score, label }) => ({ min_score, label }));
}

/** Files a report of the score for the application's owner, under the next free report id. */
async function fileReport(
  { store, now }: FlowContext,
  record: WireRecord,
  type: 'lite' | 'final',
  score: number,
  band: string | null,
): Promise<void> {
  const prefix = type === 'lite' ? 'KL' : 'KF';
  // The count covers both report types, so the numbers run on across the prefixes: application 7
  // with one Lite report, KL-7-1, gets KF-7-2 as its first final report. The count is only a
  // starting point; the loop steps past any reference already taken.
  let n = (await store.find('visa_report', { application: record.id })).length + 1;
  while ((await store.find('visa_report', { report_ref: `${prefix}-${record.id}-${n}` })).length > 0) n += 1;
  // The report belongs to whoever owns the application, who need not be the viewer running the
  // flow.
  await store.insert('visa_report', await store.ownerOf('application', record.id), {
    application: record.id,
    report_type: type,
    report_ref: `${prefix}-${record.id}-${n}`,
    score,
    band,
    generated_at: now(),
  });
}

/** Works the final score out afresh, stores it with `extra` (the new status or count) and files its report. */
async function storeFinalScore(context: FlowContext, record: WireRecord, extra: Record<string, unknown>): Promise<void> {
  const { store } = context;
  const documentsByStatus: Record<string, number> = {};
  // Only statuses that occur get an entry: two documents in one status and none in another give a
  // single key with 2, not a second key with 0.
  for (const { value, count } of await store.countBy('document', 'status', { match: { application: record.id } })) {
    documentsByStatus[String(value)] = count;
  }
  const facts = { documentsByStatus, countries: await store.find('country') };
  const rules = await rulesOf(store, 'score_rule_final', 'final scoring');
  const result = finalScore(record, facts, rules, await bandsOf(store, 'score_band'));
  // One update carries the scores together with the new status or count, so neither is stored
  // without the other. As `extra` is spread last, a key it shared with the scores would win.
  await store.update('application', record.id, {
    final_score: result.final_score,
    final_band: result.final_band,
    risk_flags: result.risk_flags,
    ...extra,
  });
  await fileReport(context, record, 'final', result.final_score, result.final_band);
}

const generateLiteScore: FlowDef = {
  entity: 'application',
  purpose: 'generate the Kestrix Lite score',
  async run(context: FlowContext, record) {
    const { viewer, store } = context;
    // The runner's `run` calls a flow directly, without the role check that `transition` makes
    // first, so each flow checks the role itself, before anything about the record's status is
    // told.
    requireRole(application, liteTransition, viewer);
    // Indicative only, so it may be worked out again until the documents step.
    if (record.status !== liteTransition.from && record.status !== liteTransition.to) {
      throw conflict(
        `The Kestrix Lite score is generated while the application is ${quoted(application, liteTransition.from)} or ` +
          `${quoted(application, liteTransition.to)}; this one is ${quoted(application, record.status)}`,
      );
    }
    requireAnswers(record, 'The Kestrix Lite score');
    const rules = await rulesOf(store, 'score_rule_lite', 'Lite scoring');
    const result = liteScore(record, rules, await bandsOf(store, 'lite_band'));
    // On a repeat run the status already has this value, so only the scores change.
    await store.update('application', record.id, { lite_score: result.lite_score, lite_band: result.lite_band, status: liteTransition.to });
    await fileReport(context, record, 'lite', result.lite_score, result.lite_band);
    // A payment made before the Lite score still counts.
    await advanceWhenPaid(store, record.id);
  },
};

const generateFinalScore: FlowDef = {
  entity: 'application',
  purpose: 'generate the final score',
  async run(context: FlowContext, record) {
    requireRole(application, finalTransition, context.viewer);
    // Without this case a finished application would fall to the check below and be told that the
    // score follows the payment.
    if (record.status === finalTransition.to) {
      throw conflict('This application already has its final score; "Generate New Score" works it out again');
    }
    if (record.status !== finalTransition.from) {
      throw conflict(
        `The final score follows the payment (${quoted(application, finalTransition.from)}); ` +
          `this application is ${quoted(application, record.status)}`,
      );
    }
    requireAnswers(record, 'The final score');
    await storeFinalScore(context, record, { status: finalTransition.to });
  },
};

const regenerateScore: FlowDef = {
  entity: 'application',
  purpose: 'generate a new score',
  async run(context: FlowContext, record) {
    requireRole(application, finalTransition, context.viewer);
    // The reverse of the check in the first generation: here the final status is required, and it
    // stays as it is.
    if (record.status !== finalTransition.to) {
      throw conflict(
        `A new score is generated after the final score (${quoted(application, finalTransition.to)}); ` +
          `this application is ${quoted(application, record.status)}`,
      );
    }
    // A record without a stored count reads as 0. The first regeneration finds 0, passes the check
    // against 1 and stores 1; the next finds 1 and is refused.
    const used = typeof record.regen_count === 'number' ? record.regen_count : 0;
    if (used >= FREE_REGENERATIONS) {
      throw conflict('After the original score one regeneration is free, and this application has already used it');
    }
    requireAnswers(record, 'A new score');
    // The count rises in the same update as the new scores, so a run refused for missing answers
    // or rules does not use up the free regeneration.
    await storeFinalScore(context, record, { regen_count: used + 1 });
  },
};

/**
 * The first two keys must equal the ids given to `boundTransition` above, since the runner finds a
 * transition's flow by the id its lifecycle names.
 */
export const SCORE_FLOWS: Readonly<Record<string, FlowDef>> = {
  generate_lite_score: generateLiteScore,
  generate_final_score: generateFinalScore,
  regenerate_score: regenerateScore,
};
