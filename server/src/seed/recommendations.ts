// Actions that raise the final score. `factor` is the dimension of the final-score rules that
// the action strengthens, or the risk penalty it removes; the uplift is an estimate.

export type RecommendationSeed = {
  title: string;
  detail: string;
  factor: string;
  impact: 'high' | 'medium' | 'low';
  uplift_pct: number;
  active: boolean;
};

export const RECOMMENDATIONS: readonly RecommendationSeed[] = [
  {
    title: 'Keep a steady bank balance of at least 2× the trip fund',
    detail: 'Hold the balance for three months before applying; avoid large deposits just before the statement date.',
    factor: 'financial',
    impact: 'high',
    uplift_pct: 12,
    active: true,
  },
  {
    title: 'File your income tax returns for the last two years',
    detail: 'Embassies read the ITR as proof that your income is declared and stable.',
    factor: 'income',
    impact: 'high',
    uplift_pct: 10,
    active: true,
  },
  {
    title: 'Show fixed deposits or investments in your own name',
    detail: 'FD receipts or mutual fund statements add to the funds shown by your bank statements.',
    factor: 'financial',
    impact: 'medium',
    uplift_pct: 6,
    active: true,
  },
  {
    title: 'Confirm your hotel bookings',
    detail: 'A refundable booking for every night shows a planned and funded stay.',
    factor: 'trip_details',
    impact: 'medium',
    uplift_pct: 5,
    active: true,
  },
  {
    title: 'Reserve your return flight',
    detail: 'A reservation with the return date shows that you plan to come back on time.',
    factor: 'trip_details',
    impact: 'medium',
    uplift_pct: 5,
    active: true,
  },
  {
    title: 'Travel to a nearby visa-friendly country first',
    detail: 'A trip to Singapore, Japan or the UAE builds a travel history that later applications benefit from.',
    factor: 'travel_history',
    impact: 'medium',
    uplift_pct: 8,
    active: true,
  },
  {
    title: 'Add proof of property or long-term commitments in India',
    detail: 'Property papers, a running loan or a lease show ties that bring you back.',
    factor: 'home_ties',
    impact: 'medium',
    uplift_pct: 6,
    active: true,
  },
  {
    title: 'Get a leave letter from your employer',
    detail: 'On letterhead, with your designation, date of joining and approved leave dates.',
    factor: 'employment',
    impact: 'high',
    uplift_pct: 8,
    active: true,
  },
  {
    title: 'Upload every document of your checklist',
    detail: 'Each verified document raises the documents factor; a complete file is scored highest.',
    factor: 'documents',
    impact: 'high',
    uplift_pct: 10,
    active: true,
  },
  {
    title: 'Replace flagged documents',
    detail: 'Upload a clear, complete copy of each flagged document so that it can be verified.',
    factor: 'Document flagged in verification',
    impact: 'medium',
    uplift_pct: 7,
    active: true,
  },
  {
    title: 'Renew a passport that expires soon after your return',
    detail: 'Embassies expect a passport valid for at least six months beyond the return date.',
    factor: 'Passport valid for less than 6 months after return',
    impact: 'high',
    uplift_pct: 9,
    active: true,
  },
  {
    title: 'Add a sponsor letter with the sponsor’s income proof',
    detail: 'When family funds the trip, the sponsor’s ITR and bank statements carry the financial case.',
    factor: 'income',
    impact: 'low',
    uplift_pct: 4,
    active: true,
  },
];
