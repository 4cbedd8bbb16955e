import type { TabDef } from './screenTypes';

export const TABS: readonly TabDef[] = [
  { id: 'home', label: 'Home', icon: '\u2302', target: 'home' },
  { id: 'applications', label: 'My Applications', icon: '\u{1F5C2}', target: 'screen:applications_list' },
  { id: 'reports', label: 'Reports', icon: '\u{1F4C4}', target: 'screen:reports_list' },
  { id: 'library', label: 'Library', icon: '\u{1F4DA}', target: 'screen:library_list' },
  { id: 'profile', label: 'Profile', icon: '\u{1F464}', target: 'screen:profile_form' },
  { id: 'leads', label: 'Leads', icon: '\u{1F3AF}', target: 'screen:leads_list', roles: ['admin', 'agent'] },
];

export const NAV: { tabs?: readonly TabDef[]; home?: unknown } = { tabs: TABS };
