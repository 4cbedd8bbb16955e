/*
 * Checks `routeKindOf` against the real screen table, then against small tables put in its place
 * for cases such as a missing type or a repeated id.
 */
import { routeKindOf } from './routeKind';

test.each([
  ['applications_list', 'list'],
  ['reports_list', 'list'],
  ['library_list', 'list'],
  ['leads_list', 'list'],
  ['documents_list', 'list'],
  ['terms_page', 'page'],
  ['profile_form', 'form'],
  ['score_screen', 'form'],
  ['no_such_screen', 'form'],
  ['', 'form'],
  ['constructor', 'form'],
])('%s opens as a %s route', (screenId, kind) => {
  expect(routeKindOf(screenId)).toBe(kind);
});

describe('with a screen table of its own', () => {
  const withScreens = (screens: unknown[]) => {
    let kindOf: typeof routeKindOf = () => 'list';
    // The isolated registry makes `routeKind` load afresh and pick up the mocked `./screens`; a
    // copy loaded earlier would keep the real table. `doMock` is not hoisted, so it can use
    // `screens`, but it must run before the require.
    jest.isolateModules(() => {
      jest.doMock('./screens', () => ({ SCREENS: screens }));
      kindOf = jest.requireActual<typeof import('./routeKind')>('./routeKind').routeKindOf;
    });
    return kindOf;
  };

  test('a type other than list or page, or none, opens as a form', () => {
    const kindOf = withScreens([{ id: 'wizard', type: 'wizard' }, { id: 'untyped' }]);
    expect([kindOf('wizard'), kindOf('untyped')]).toEqual(['form', 'form']);
  });

  test('the first screen with the id decides', () => {
    const kindOf = withScreens([
      { id: 'twice', type: 'page' },
      { id: 'twice', type: 'list' },
    ]);
    expect(kindOf('twice')).toBe('page');
  });
});
