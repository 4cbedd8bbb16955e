// What a save body may set depends on who saves. A payment's amount, invoice number and gateway
// reference belong to the server (and to administrators): the server prices a payment from its
// plan and pack whenever someone else creates it or changes either. The review fields of a
// document (why it was flagged, what was read from it) are never the customer's to write.
import { fieldOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import type { Viewer } from '../auth/viewer';
import { priceOf } from '../flows/payments';
import { recordIdOf } from './recordId';
import type { WireRecord } from '../store/store';

type Owned = Readonly<Record<string, { readonly by: 'admin' | 'staff'; readonly fields: readonly string[] }>>;

/** Fields of an entity that only administrators ("admin") or only agents and administrators ("staff") set. */
const OWNED: Owned = {
  payment: { by: 'admin', fields: ['amount', 'invoice_number', 'gateway_ref'] },
  document: { by: 'staff', fields: ['flag_reason', 'ocr_summary'] },
};

function mayWriteField(entity: EntityDef, viewer: Viewer, fieldId: string): boolean {
  const owned = Object.hasOwn(OWNED, entity.id) ? OWNED[entity.id] : undefined;
  if (!owned || !owned.fields.includes(fieldId)) return true;
  return viewer.role === 'admin' || (owned.by === 'staff' && viewer.role === 'agent');
}

const has = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key);

/**
 * The body as the server takes it from this viewer: fields the viewer may not set are left out,
 * and a payment that someone other than an administrator creates or re-plans gets the server's
 * amount. `readPlan` reads a plan record by id.
 */
export async function bodyFor(
  entity: EntityDef,
  viewer: Viewer,
  body: Record<string, unknown>,
  stored: WireRecord | null,
  readPlan: (id: number) => Promise<WireRecord | undefined>,
): Promise<Record<string, unknown>> {
  const kept = Object.fromEntries(Object.entries(body).filter(([key]) => mayWriteField(entity, viewer, key)));
  if (entity.id !== 'payment' || viewer.role === 'admin') return kept;
  if (stored !== null && !has(body, 'plan') && !has(body, 'pack')) return kept;
  const planId = recordIdOf(has(body, 'plan') ? body.plan : stored?.plan);
  const pack = has(body, 'pack') ? body.pack : (stored?.pack ?? fieldOf('payment', 'pack')?.default);
  const plan = planId === null ? undefined : await readPlan(planId);
  const amount = plan ? priceOf(plan, pack) : null;
  // Without a plan or pack to price, the save is refused for those fields; no amount is guessed.
  if (amount !== null) kept.amount = amount;
  return kept;
}
