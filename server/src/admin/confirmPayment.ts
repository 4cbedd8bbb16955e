// `confirm-payment <invoice number or id>`: what an administrator's move to "paid" does, through
// the same runner, with its refusals: the payment is paid and its application moves on.
import { entityOf } from '../../../src/catalogue';
import { findPayment, createRunner } from '../flows';
import { HttpError } from '../http';
import { OPERATOR, type Command } from './command';

export const confirmPayment: Command = {
  name: 'confirm-payment',
  summary: 'confirm-payment <invoice number or id>: mark a payment paid, as an administrator',
  help: [
    'npm run admin -- confirm-payment <invoice number or id>',
    '',
    'Marks the payment paid, as an administrator\'s move to "paid" does: with the same checks (a',
    'payment already paid or waived is refused) and the same effects (its application moves on',
    'to "Payment Complete"). The app shows the invoice number, e.g. INV-2026-000012.',
  ].join('\n'),
  async run(args, context) {
    if (args.length !== 1) {
      context.err('Name one payment: `confirm-payment <invoice number or id>`.');
      return 2;
    }
    const store = await context.store();
    const payment = await findPayment(store, args[0]!);
    if (!payment) {
      context.err(`No payment has the invoice number or id "${args[0]}".`);
      return 1;
    }
    const name = typeof payment.invoice_number === 'string' ? payment.invoice_number : `Payment ${payment.id}`;
    try {
      await createRunner(store, context.clock).transition(OPERATOR, entityOf('payment')!, payment.id, 'paid');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      context.err(`${name} was not confirmed: ${error.message}`);
      return 1;
    }
    const application = typeof payment.application === 'number' ? await store.read('application', payment.application) : undefined;
    context.out(`${name} is paid.${application ? ` Application ${application.id} is now "${String(application.status)}".` : ''}`);
    return 0;
  },
};
