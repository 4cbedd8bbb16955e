/*
 * Supplies the tab bar and the home dashboard as plain data, joined in `NAV`. Nothing here imports
 * the screen, journey or entity tables: the entries refer to them by string id, so the compiler
 * does not notice a renamed id, and nav.test.ts does that check. In the score card, the `final_*`
 * fields are paired with `lite_*` fields to read when the first hold no value.
 */
import type { HomeDef, NavDef, TabDef } from './screenTypes';

/**
 * A target is "home" or a prefixed id such as "screen:leads_list". Leaving out `roles` means no
 * role filter, as on all tabs but the last.
 */
export const TABS: readonly TabDef[] = [
  { id: 'home', label: 'Home', icon: '\u2302', target: 'home' },
  { id: 'applications', label: 'My Applications', icon: '\u{1F5C2}', target: 'screen:applications_list' },
  { id: 'reports', label: 'Reports', icon: '\u{1F4C4}', target: 'screen:reports_list' },
  { id: 'library', label: 'Library', icon: '\u{1F4DA}', target: 'screen:library_list' },
  { id: 'profile', label: 'Profile', icon: '\u{1F464}', target: 'screen:profile_form' },
  { id: 'leads', label: 'Leads', icon: '\u{1F3AF}', target: 'screen:leads_list', roles: ['admin', 'agent'] },
];

/** The home dashboard: a greeting, then these widgets in order. */
export const HOME: HomeDef = {
  greeting: true,
  widgets: [
    {
      type: 'score_card',
      title: 'Visa Readiness',
      entity: 'application',
      score_field: 'final_score',
      band_field: 'final_band',
      fallback_score_field: 'lite_score',
      fallback_band_field: 'lite_band',
      open_screen: 'score_screen',
      empty_text: 'No score yet — start your application to get your Kestrix™ Lite.',
    },
    { type: 'journeys', title: 'Get started' },
    {
      type: 'recent',
      title: 'My Applications',
      entity: 'application',
      title_field: 'title',
      limit: 3,
      open_screen: 'passport_form',
      cta_journey: 'visa_application',
      cta_label: 'Start New Application',
      empty_text: 'No applications yet — start your first assessment above.',
    },
    {
      type: 'links',
      title: 'Explore',
      screens: ['checklist_list', 'plans_list', 'recommendations_list', 'terms_page'],
    },
    {
      type: 'links',
      title: 'Administration',
      roles: ['admin'],
      screens: ['agencies_list', 'promo_codes_list', 'payments_list'],
    },
  ],
};

export const NAV: NavDef = { tabs: TABS, home: HOME };
