/**
 * Names the project and defines the role ids that `roles` lists elsewhere refer to.
 */
export const PROJECT = { id: 'orvanta', name: 'Orvanta Customer App' } as const;

export type RoleDef = { id: string; label: string };

export const ROLES: readonly RoleDef[] = [
  { id: 'admin', label: 'Super Admin' },
  { id: 'agent', label: 'Agency' },
  { id: 'customer', label: 'Customer' },
];
