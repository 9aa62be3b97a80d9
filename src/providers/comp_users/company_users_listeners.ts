import { debugLog } from '../../constant/debug_log';
import type { AssigneesModel } from '../../models/assignees_model';

// Each load of the company users starts the presence list with them. The presence list
// subscribes here, so the company-user holder does not depend on it.

type Listener = (users: AssigneesModel[]) => void;
const listeners = new Set<Listener>();

export function onCompanyUsersLoaded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function companyUsersLoaded(users: AssigneesModel[]): void {
  for (const listener of listeners) {
    try {
      listener(users);
    } catch (error) {
      debugLog('COMPANY USERS', `A listener failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
