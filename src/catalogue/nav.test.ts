/*
 * Pins the navigation data in `NAV` and checks that the ids in it resolve through the lookup
 * functions. The first tests compare tabs, widgets and texts with literal copies, so a deliberate
 * change to the tables must be made here as well. The others follow screen, entity, field and
 * journey ids into their own tables, which catches a rename made on one side only.
 */
import { entityOf, fieldOf } from './lookups';
import { NAV } from './nav';
import { journeyOf, screenOf } from './screenLookups';

describe('tabs', () => {
  test('six tabs, in order; only Leads is role-filtered', () => {
    // A missing `roles` is shown as 'all', so adding or dropping a role filter changes the
    // compared rows.
    expect(NAV.tabs!.map((t) => [t.id, t.label, t.target, t.roles ?? 'all'])).toEqual([
      ['home', 'Home', 'home', 'all'],
      ['applications', 'My Applications', 'screen:applications_list', 'all'],
      ['reports', 'Reports', 'screen:reports_list', 'all'],
      ['library', 'Library', 'screen:library_list', 'all'],
      ['profile', 'Profile', 'screen:profile_form', 'all'],
      ['leads', 'Leads', 'screen:leads_list', ['admin', 'agent']],
    ]);
  });

  test('each icon is one code point, without a variation selector', () => {
    const points = NAV.tabs!.map((t) => [...t.icon!].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()));
    expect(points).toEqual([['2302'], ['1F5C2'], ['1F4C4'], ['1F4DA'], ['1F464'], ['1F3AF']]);
  });

  test('every screen target names a screen of the table', () => {
    // "screen:" is 7 characters long, so `slice(7)` leaves the bare id; the home tab's target has
    // no such prefix and is filtered out.
    for (const t of NAV.tabs!.filter((x) => x.target.startsWith('screen:'))) {
      expect(screenOf(t.target.slice(7))?.id).toBe(t.target.slice(7));
    }
  });
});

describe('home dashboard', () => {
  const home = NAV.home!;
  const widgets = home.widgets!;

  test('a greeting and five widgets; only the administration tiles are role-filtered', () => {
    expect(home.greeting).toBe(true);
    expect(widgets.map((w) => [w.type, w.title, w.roles ?? 'all'])).toEqual([
      ['score_card', 'Visa Readiness', 'all'],
      ['journeys', 'Get started', 'all'],
      ['recent', 'My Applications', 'all'],
      ['links', 'Explore', 'all'],
      ['links', 'Administration', ['admin']],
    ]);
    expect(widgets[3].screens).toEqual(['checklist_list', 'plans_list', 'recommendations_list', 'terms_page']);
    expect(widgets[4].screens).toEqual(['agencies_list', 'promo_codes_list', 'payments_list']);
  });

  test('the score card and recent widget texts', () => {
    expect(widgets[0].empty_text).toBe('No score yet — start your application to get your Kestrix™ Lite.');
    expect([widgets[2].cta_label, widgets[2].empty_text, widgets[2].limit]).toEqual([
      'Start New Application',
      'No applications yet — start your first assessment above.',
      3,
    ]);
  });

  test('every entity, field, screen and journey a widget names resolves', () => {
    for (const w of widgets) {
      if (w.entity) expect(entityOf(w.entity)).toBeDefined();
      const fields = [w.score_field, w.band_field, w.fallback_score_field, w.fallback_band_field, w.title_field];
      // Comparing pairs puts the id into the failure message, where a lone undefined would not
      // tell which field failed.
      for (const f of fields.filter((x): x is string => x !== undefined)) expect([f, fieldOf(w.entity!, f)?.id]).toEqual([f, f]);
      for (const id of [w.open_screen, ...(w.screens ?? [])].filter((x): x is string => x !== undefined)) {
        expect([id, screenOf(id)?.id]).toEqual([id, id]);
      }
      if (w.cta_journey) expect(journeyOf(w.cta_journey)?.id).toBe(w.cta_journey);
    }
    expect(widgets[0]).toMatchObject({
      score_field: 'final_score',
      band_field: 'final_band',
      fallback_score_field: 'lite_score',
      fallback_band_field: 'lite_band',
      open_screen: 'score_screen',
    });
    expect(widgets[2]).toMatchObject({ title_field: 'title', open_screen: 'passport_form', cta_journey: 'visa_application' });
  });
});
