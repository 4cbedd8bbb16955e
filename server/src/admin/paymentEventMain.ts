// `npm run payment-event -- …` (see paymentEvent.ts).
import { sendPaymentEvent } from './paymentEvent';

// Runs the command on the process's own arguments and streams, and exits with the status it
// answers.
sendPaymentEvent(process.argv.slice(2), { env: process.env, out: (line) => console.log(line), err: (line) => console.error(line) })
  .then((status) => process.exit(status))
  .catch((error: Error) => {
    console.error(`The event was not sent: ${error.message}`);
    process.exit(1);
  });
