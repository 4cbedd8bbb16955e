// The plans on sale, and one approved agency with a promo code of its own, so that the agency
// code and fee waiver can be tried out of the box.
import { agencyRef, type SeedRef } from './refs';

export type PlanSeed = {
  name: string;
  code: string;
  price_single: number;
  price_family: number;
  includes_report: boolean;
  inclusions: string;
  active: boolean;
};

export type AgencySeed = {
  name: string;
  code: string;
  contact_person: string;
  email: string;
  mobile: string;
  gstin: string;
  pan: string;
  branding_name: string;
  /** Stored as given: the seeded agency is already approved. */
  status: 'active';
};

export type PromoCodeSeed = {
  code: string;
  agency: SeedRef;
  valid_from: string;
  valid_to: string;
  max_uses: number;
  used_count: number;
  active: boolean;
};

export const PLANS: readonly PlanSeed[] = [
  {
    name: 'Kestrix Basic',
    code: 'BASIC',
    price_single: 499,
    price_family: 1499,
    includes_report: false,
    inclusions: 'Final Kestrix score\nDocument checklist for your visa and profile\nOne free score regeneration',
    active: true,
  },
  {
    name: 'Kestrix Plus',
    code: 'PLUS',
    price_single: 999,
    price_family: 2999,
    includes_report: true,
    inclusions: 'Everything in Basic\nQuillon readiness report (PDF)\nDocument verification\nImprovement recommendations',
    active: true,
  },
  {
    name: 'Kestrix Premium',
    code: 'PREMIUM',
    price_single: 2499,
    price_family: 7499,
    includes_report: true,
    inclusions: 'Everything in Plus\nReview of your file by a visa expert\nPriority support until your embassy appointment',
    active: true,
  },
];

export const AGENCIES: readonly AgencySeed[] = [
  {
    name: 'Skyline Visa Services',
    code: '482916',
    contact_person: 'Meera Kulkarni',
    email: 'partners@skylinevisa.example',
    mobile: '+91 98200 48291',
    gstin: '27AAPFS4829K1Z5',
    pan: 'AAPFS4829K',
    branding_name: 'Skyline Visa Services',
    status: 'active',
  },
];

export const PROMO_CODES: readonly PromoCodeSeed[] = [
  {
    code: 'SKYLINE',
    agency: agencyRef('482916'),
    valid_from: '2026-01-01',
    valid_to: '2099-12-31',
    max_uses: 100,
    used_count: 0,
    active: true,
  },
];
