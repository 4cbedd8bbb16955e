import type { LifecycleDef } from './modelTypes';

/** Status machines by entity id. Status order picks the pill colour; transition order is button order. */
export const LIFECYCLES: Readonly<Record<string, LifecycleDef>> = {
  document: {
    entity: 'document',
    statuses: [
      { id: 'uploaded', label: 'Uploaded', initial: true, terminal: false },
      { id: 'verified', label: 'Verified', initial: false, terminal: false },
      { id: 'flagged', label: 'Flagged', initial: false, terminal: false },
    ],
    transitions: [
      { from: 'uploaded', to: 'verified', label: 'Verify Document', roles: ['admin', 'agent', 'customer'], flow: 'verify_document' },
      { from: 'uploaded', to: 'flagged', label: 'Flag Document', roles: ['admin'] },
      { from: 'flagged', to: 'verified', label: 'Clear Flag (proof accepted)', roles: ['admin', 'agent'] },
    ],
  },
  application: {
    entity: 'application',
    statuses: [
      { id: 'draft', label: 'Draft', initial: true, terminal: false },
      { id: 'lite_scored', label: 'Lite Score Generated', initial: false, terminal: false },
      { id: 'docs_uploaded', label: 'Documents Uploaded', initial: false, terminal: false },
      { id: 'paid', label: 'Payment Complete', initial: false, terminal: false },
      { id: 'scored', label: 'Final Score Generated', initial: false, terminal: false },
      { id: 'submitted_agent', label: 'Submitted to Agent', initial: false, terminal: false },
      { id: 'submitted_embassy', label: 'Submitted to Embassy', initial: false, terminal: false },
      { id: 'approved', label: 'Visa Approved', initial: false, terminal: true },
      { id: 'rejected', label: 'Visa Rejected', initial: false, terminal: true },
    ],
    transitions: [
      { from: 'draft', to: 'lite_scored', label: 'Generate Lite Score', roles: ['customer', 'agent'], flow: 'generate_lite_score' },
      { from: 'lite_scored', to: 'docs_uploaded', label: 'Documents Complete', roles: ['customer', 'agent'] },
      { from: 'docs_uploaded', to: 'paid', label: 'Payment Received', roles: ['customer', 'agent', 'admin'] },
      { from: 'paid', to: 'scored', label: 'Generate Final Score', roles: ['customer', 'agent'], flow: 'generate_final_score' },
      { from: 'scored', to: 'submitted_agent', label: 'Submit to Agent', roles: ['customer'] },
      { from: 'scored', to: 'submitted_embassy', label: 'Submitted to Embassy', roles: ['customer', 'agent'] },
      { from: 'submitted_agent', to: 'submitted_embassy', label: 'Agent Submitted to Embassy', roles: ['agent'] },
      { from: 'submitted_embassy', to: 'approved', label: 'Visa Approved', roles: ['customer', 'agent', 'admin'] },
      { from: 'submitted_embassy', to: 'rejected', label: 'Visa Rejected', roles: ['customer', 'agent', 'admin'] },
    ],
  },
  payment: {
    entity: 'payment',
    statuses: [
      { id: 'initiated', label: 'Initiated', initial: true, terminal: false },
      { id: 'paid', label: 'Paid', initial: false, terminal: false },
      { id: 'waived', label: 'Waived (Promo)', initial: false, terminal: false },
      { id: 'failed', label: 'Failed', initial: false, terminal: false },
    ],
    transitions: [
      { from: 'initiated', to: 'paid', label: 'Payment Successful', roles: ['customer', 'agent', 'admin'] },
      { from: 'initiated', to: 'waived', label: 'Promo Covers Payment', roles: ['customer', 'agent', 'admin'] },
      { from: 'initiated', to: 'failed', label: 'Payment Failed', roles: ['customer', 'agent', 'admin'] },
      { from: 'failed', to: 'paid', label: 'Retry Successful', roles: ['customer', 'agent', 'admin'] },
    ],
  },
  agency: {
    entity: 'agency',
    statuses: [
      { id: 'pending', label: 'Pending Approval', initial: true, terminal: false },
      { id: 'active', label: 'Active', initial: false, terminal: false },
      { id: 'suspended', label: 'Suspended', initial: false, terminal: false },
      { id: 'blacklisted', label: 'Blacklisted', initial: false, terminal: true },
    ],
    transitions: [
      { from: 'pending', to: 'active', label: 'Approve (KYC)', roles: ['admin'] },
      { from: 'active', to: 'suspended', label: 'Deactivate', roles: ['admin'] },
      { from: 'suspended', to: 'active', label: 'Reinstate', roles: ['admin'] },
      { from: 'active', to: 'blacklisted', label: 'Blacklist', roles: ['admin'] },
      { from: 'suspended', to: 'blacklisted', label: 'Blacklist', roles: ['admin'] },
    ],
  },
};
