export type RouteKind = 'list' | 'page' | 'form';

// Screen ids and kinds until the full screen table lands.
const KINDS: Record<string, string> = {
  coapplicant_form: 'form', agencies_list: 'list', agency_form: 'form', applicant_form: 'form',
  reports_list: 'list', trip_form: 'form', score_screen: 'form', document_form: 'form',
  travel_history_form: 'form', profile_form: 'form', agency_lite_form: 'form', payments_list: 'list',
  coapplicant_list: 'list', home_ties_form: 'form', recommendations_list: 'list', terms_page: 'page',
  financial_form: 'form', checklist_list: 'list', plans_list: 'list', library_list: 'list',
  leads_list: 'list', library_view: 'form', passport_form: 'form', promo_codes_list: 'list',
  promo_code_form: 'form', payment_form: 'form', applications_list: 'list', documents_list: 'list',
};

/** A screen opens as a list when its type is "list", a page when "page", a form otherwise (also for an unknown id). */
export function routeKindOf(screenId: string): RouteKind {
  const type = Object.prototype.hasOwnProperty.call(KINDS, screenId) ? KINDS[screenId] : undefined;
  return type === 'list' ? 'list' : type === 'page' ? 'page' : 'form';
}
