// What `npm start` prints once the server listens: where to open the app, who signs in as what,
// and how sign-in codes arrive.
import type { Config } from '../server/src/config';
import { describeDelivery } from '../server/src/auth';
import { describeDatabase } from '../server/src/store';

const EXAMPLE = 'ORVANTA_ADMINS=admin@example.com ORVANTA_AGENTS=agent@example.com:482916 npm start';

function agentsText(agents: Config['agents']): string {
  return [...agents].map(([who, agency]) => (agency ? `${who} (agency code ${agency})` : `${who} (no agency)`)).join(', ');
}

export function startBanner(config: Config, address: string, apiUrl: string): string[] {
  const open = apiUrl === address ? address : `${address} (the app talks to ${apiUrl})`;
  const admins = config.admins.size > 0 ? [...config.admins].join(', ') : 'none';
  const agents = config.agents.size > 0 ? agentsText(config.agents) : 'none';
  const codes = config.devOtp ? [`Sign-in codes: every code is ${config.devOtp} (ORVANTA_DEV_OTP).`] : [];
  return [
    '',
    `Orvanta is running. Open ${open}`,
    '',
    `  Administrators (ORVANTA_ADMINS): ${admins}`,
    `  Agents (ORVANTA_AGENTS): ${agents}`,
    '  Customers: anyone else who signs in',
    ...(config.admins.size === 0 && config.agents.size === 0 ? [`  For the other roles: ${EXAMPLE}`] : []),
    '',
    ...codes,
    ...describeDelivery(config),
    `Data: ${describeDatabase(config.dbPath)}. Stop with Ctrl+C.`,
    '',
  ];
}
