import { rolesAdmit } from '../catalogue/lookups';
import { session } from '../net/session';

/** Whether a list of role ids admits the signed-in user (absent or empty lists and an empty role admit all). */
export function roleOk(roles: readonly string[] | undefined | null): boolean {
  return rolesAdmit(roles ?? undefined, session.role);
}
