// The public face of scoring/: what the rest of the server imports from it.
export type { BandRecord, ScoreRule } from './dimensions';
export { finalScore } from './finalScore';
export { liteScore } from './liteScore';
export { missingAnswers } from './missing';
export type { RuleOp } from './ruleMatch';
