// `confirm-payment <invoice number or id>`: what an administrator's move to "paid" does, through
// the same runner, with its refusals: the payment is paid and its application moves on. It
// tells the outcome in the app's own words: statuses by their labels, records by their names.
import { entityOf, labelFieldOf, statusLabel } from '../../../src/catalogue';
import { findPayment, createRunner } from '../flows';
import { HttpError } from '../http';
import { invoiceNumber } from '../policy';
import type { WireRecord } from '../store';
import { OPERATOR, type Command } from './command';

/** An application as the app names it: its label field's value, in quotes. */
function applicationName(application: WireRecord): string {
  const label = application[labelFieldOf('application')];
  return typeof label === 'string' && label.trim() !== '' ? `"${label}"` : String(application.id);
}

export const confirmPayment: Command = {
  name: 'confirm-payment',
  summary: 'confirm-payment <invoice number or id>: mark a payment paid, as an administrator',
  help: (today) =>
    [
      'npm run admin -- confirm-payment <invoice number or id>',
      '',
      'Marks the payment paid, as an administrator\'s move to "Paid" does: with the same checks (a',
      'payment already paid or waived is refused) and the same effects (its application moves on',
      `to "Payment Complete"). The app shows the invoice number, e.g. ${invoiceNumber(today, 12)}.`,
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
    const name = `Payment ${typeof payment.invoice_number === 'string' ? payment.invoice_number : payment.id}`;
    const readApplication = () => (typeof payment.application === 'number' ? store.read('application', payment.application) : undefined);
    const before = await readApplication();
    try {
      await createRunner(store, context.clock).transition(OPERATOR, entityOf('payment')!, payment.id, 'paid');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      context.err(`${name} was not confirmed: ${error.message}`);
      return 1;
    }
    const paid = await store.read('payment', payment.id);
    const application = await readApplication();
    const statusVerb = application && (application.status !== before?.status ? 'is now' : 'stays');
    context.out(
      `${name} is now ${statusLabel('payment', paid?.status)}` +
        (application
          ? `; application ${applicationName(application)} ${statusVerb} ${statusLabel('application', application.status)}`
          : ''),
    );
    return 0;
  },
};
