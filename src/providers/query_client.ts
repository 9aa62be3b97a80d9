import { type Query, QueryClient, type QueryKey } from '@tanstack/react-query';

export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: Number.POSITIVE_INFINITY },
      mutations: { retry: false },
    },
  });
  lettingGoOfDisposed(client);
  return client;
}

/**
 * A holder disposed with its last observer lets go of its value. The query object can outlive
 * its removal for a while (the engine keeps what the last fetch built, a late callback keeps
 * its holder), and with it a conversation's thousands of messages. Cleared once every listener
 * of the removal has read it (the offline hold keeps what it needs).
 */
function lettingGoOfDisposed(client: QueryClient): void {
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'removed') return;
    const query = event.query;
    setTimeout(() => {
      if (query.getObserversCount() !== 0 || client.getQueryCache().get(query.queryHash) === query) return;
      // Also the state it would revert to, which a value set by hand becomes.
      query.setData(undefined, { manual: true });
      query.setState({ data: undefined, error: null });
    }, 0);
  });
}

/** The client of the run; logic outside React (sockets, notification taps) reaches holders through it. */
export const queryClient: QueryClient = createAppQueryClient();

const lifetimes = new WeakMap<QueryClient, WeakMap<Query, AbortController>>();

const runLong = new AbortController().signal;

/** Why a holder's signal aborts: one reason for every holder, made once, holding nothing of any. */
const holderGone = new Error('Cancelled');

/**
 * The holder's signal while it exists; otherwise one that never aborts. For work that a
 * holder may tie to its life but must not need: an upload for a thread created a moment ago,
 * whose details no screen observes yet.
 */
export function holderSignalIfAny(client: QueryClient, queryKey: QueryKey): AbortSignal {
  return cachedQuery(client, queryKey) ? holderSignal(client, queryKey) : runLong;
}

/** The holder's cache entry, looked up by its hash as the client itself does (a search walks every entry). */
function cachedQuery(client: QueryClient, queryKey: QueryKey): Query | undefined {
  return client.getQueryCache().get(client.defaultQueryOptions({ queryKey }).queryHash);
}

/**
 * A signal that aborts when the holder's cache entry is disposed (removed from the cache).
 * Operations of a holder pass it to `getDebouncedHttpClient`, so a wait of a disposed
 * holder fails with "Cancelled" and sends nothing.
 */
export function holderSignal(client: QueryClient, queryKey: QueryKey): AbortSignal {
  let perQuery = lifetimes.get(client);
  if (!perQuery) {
    const map = new WeakMap<Query, AbortController>();
    perQuery = map;
    lifetimes.set(client, map);
    client.getQueryCache().subscribe((event) => {
      if (event.type !== 'removed') return;
      // The entry goes first: an abort's reason (an error with its stack) would otherwise hold
      // the query, the key of its own entry, and with it the query's value, for the whole run.
      const controller = map.get(event.query);
      map.delete(event.query);
      controller?.abort(holderGone);
    });
  }
  const query = cachedQuery(client, queryKey);
  if (!query) return AbortSignal.abort();
  let controller = perQuery.get(query);
  if (!controller) {
    controller = new AbortController();
    perQuery.set(query, controller);
  }
  return controller.signal;
}
