// Which records are shared beyond the user who created them: an application with the agency its
// agency field names (by the agency's code), and every record hanging off an application (by
// a ref field to it) with whoever sees that application.
export const SHARING = {
  entity: 'application',
  agencyField: 'agency',
  agencyEntity: 'agency',
  agencyCodeField: 'code',
} as const;
