// A payment named as people and providers name it: by its invoice number ("INV-2026-000012"),
// which the app shows, or by its record id.
import type { Store, WireRecord } from '../store';

export async function findPayment(store: Store, key: string | number): Promise<WireRecord | undefined> {
  const text = String(key).trim();
  if (/^\d{1,15}$/.test(text)) return store.read('payment', Number(text));
  if (text === '' || text.length > 100) return undefined;
  return (await store.find('payment', { invoice_number: text }))[0];
}
