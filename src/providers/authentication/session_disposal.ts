import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';
import { sessionEpoch, sessionScope } from '../../api/method/session_scope';
import { debugLog } from '../../constant/debug_log';

/** Drops one owner's session state: its holders, sockets, stores and screen-level values. */
export type SessionDisposer = (client: QueryClient) => void | Promise<void>;

const disposers = new Set<SessionDisposer>();

/**
 * Each owner of session state adds itself here, once, where its state is defined. Returns the
 * removal (for tests).
 */
export function registerSessionDisposer(disposer: SessionDisposer): () => void {
  disposers.add(disposer);
  return () => {
    disposers.delete(disposer);
  };
}

/** The common case: holders that only need their cache entries dropped (key prefixes). */
export function registerSessionKeys(keys: readonly QueryKey[]): () => void {
  return registerSessionDisposer(async (client) => {
    for (const queryKey of keys) {
      await client.cancelQueries({ queryKey });
      client.removeQueries({ queryKey });
    }
  });
}

/** Puts value holders back to the value they were created with. */
export function resetToInitial(stores: readonly StoreApi<any>[]): void {
  for (const store of stores) store.setState(store.getInitialState(), true);
}

/**
 * How many sessions have ended in this run. The route table draws a page opened in an earlier
 * session as empty until it is entered again, so no screen of the leaving user draws (and
 * re-creates a holder it observes) while the session is taken apart.
 */
export const sessionsEnded = sessionEpoch;

/**
 * Sign-out's first step: the session's pages are left, then every registered owner drops its
 * session state, so a next user in the same run starts fresh. One owner's failure does not
 * stop the others.
 */
export async function disposeSessionHolders(client: QueryClient): Promise<void> {
  // Sends and loads still on their way end with the session; their replies change nothing.
  sessionScope.end();
  for (const dispose of [...disposers]) {
    try {
      await dispose(client);
    } catch (error) {
      debugLog('SIGN OUT', `disposing session state failed: ${String(error)}`);
    }
  }
}
