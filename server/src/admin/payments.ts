// `payments --waiting`: the payments not yet paid, waived or failed, oldest first, with what an
// operator needs to match one to money received.
import { LIFECYCLES } from '../../../src/catalogue';
import type { Command } from './command';
import { textTable } from './textTable';

/**
 * Asks the store for payments in an unsettled status and prints them as a table, one row each. The
 * statuses come from the lifecycle less the ones listed here, so a status added to the lifecycle
 * counts as waiting until it is added to this list as well.
 */
const SETTLED_OR_FAILED = ['paid', 'waived', 'failed'];

type Row = {
  id: number;
  invoice_number: string | null;
  application: number | null;
  amount: number | null;
  created: string;
  identifier: string | null;
};

/**
 * Rounds down at each step: 59 minutes is `59 min`, 47 and a half hours is `47 h`, and 48 hours is
 * `2 days`.
 */
function age(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return hours < 48 ? `${hours} h` : `${Math.floor(hours / 24)} days`;
}

export const payments: Command = {
  name: 'payments',
  summary: 'payments --waiting: the payments not yet paid, waived or failed',
  help: () =>
    [
      'npm run admin -- payments --waiting',
      '',
      'Lists the payments not yet paid, waived or failed, oldest first: id, invoice number,',
      "application, the customer's identifier, amount (₹) and age. Confirm one that was paid with",
      '`npm run admin -- confirm-payment <invoice number or id>`.',
    ].join('\n'),
  async run(args, context) {
    if (args.length !== 1 || args[0] !== '--waiting') {
      context.err('Say which payments: `payments --waiting` (see `payments --help`).');
      return 2;
    }
    const waiting = LIFECYCLES.payment!.statuses.map((s) => s.id).filter((id) => !SETTLED_OR_FAILED.includes(id));
    const store = await context.store();
    // Has one placeholder for each waiting status. The left join keeps a payment whose owner has
    // no user row, and a payment without a status is listed too. Oldest first relies on ids being
    // given out in rising order.
    const rows = await store.query<Row>(
      'SELECT p.id, p.invoice_number, p.application, p.amount, p._created_at AS created, u.identifier ' +
        `FROM payment p LEFT JOIN _users u ON u.id = p._owner WHERE p.status IN (${waiting.map(() => '?').join(', ')}) OR p.status IS NULL ORDER BY p.id`,
      waiting,
    );
    if (rows.length === 0) {
      context.out('No payment is waiting.');
      return 0;
    }
    // Read once, so the ages in one list are measured from the same moment.
    const now = context.clock();
    const lines = textTable([
      ['id', 'invoice', 'application', 'customer', 'amount (₹)', 'age'],
      ...rows.map((row) => [
        String(row.id),
        row.invoice_number ?? '—',
        row.application === null ? '—' : String(row.application),
        row.identifier ?? '—',
        row.amount === null ? '—' : row.amount.toFixed(2),
        age(now - Date.parse(row.created)),
      ]),
    ]);
    for (const line of lines) context.out(line);
    return 0;
  },
};
