import type { JourneyDef } from './screenTypes';

/** The guided journeys offered as cards on the home screen. */
export const JOURNEYS: readonly JourneyDef[] = [
  {
    id: 'visa_application',
    name: 'Visa Application (6 Steps + Score)',
    roles: ['customer', 'agent'],
    srs_ref: 'FR-APP-JOURNEY',
    steps: [
      { screen: 'passport_form' },
      { screen: 'trip_form' },
      { screen: 'applicant_form' },
      { screen: 'financial_form' },
      { screen: 'travel_history_form' },
      { screen: 'home_ties_form' },
      { screen: 'agency_lite_form' },
    ],
  },
  {
    id: 'verified_score',
    name: 'Documents, Payment & Final Score',
    roles: ['customer', 'agent'],
    srs_ref: 'FR-SCORE-JOURNEY',
    steps: [{ screen: 'documents_list' }, { screen: 'payment_form' }, { screen: 'score_screen' }],
  },
];
