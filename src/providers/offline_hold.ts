import { onlineManager, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { debugLog } from '../constant/debug_log';
import { messageBarLifetimeMs } from '../widgets/loading_circle';
import { registerSessionDisposer, sessionsEnded } from './authentication/session_disposal';
import { InternetLookup } from './connection/internet_lookup';

// A page's holder is disposed with its page, so a page opened again while the device is
// offline would have nothing to show but a spinner. What such a holder held when its page
// was left is kept for the run (a few pages' worth, this session only): opened offline, the
// page shows it with the offline bar, and loads afresh once the network is back.

/** Pages whose last values are kept. */
const heldMax = 20;

interface Held {
  value: unknown;
  /** The session it was loaded in: a value of an ended session is never shown. */
  session: number;
}

interface Hold {
  /** The holders that keep their value when disposed: the session they loaded in, and what of the value they keep. */
  loadedIn: Map<string, { session: number; kept: (value: unknown) => unknown }>;
  values: Map<string, Held>;
  /** Holders that show a kept value, and how each loads once the network is back. */
  reloads: Map<string, () => Promise<unknown>>;
}

const holds = new WeakMap<QueryClient, Hold>();

function holdOf(client: QueryClient): Hold {
  const known = holds.get(client);
  if (known) return known;
  const hold: Hold = { loadedIn: new Map(), values: new Map(), reloads: new Map() };
  holds.set(client, hold);
  const cache = client.getQueryCache();
  cache.subscribe((event) => {
    if (event.type !== 'removed') return;
    const { queryHash, state } = event.query;
    const loaded = hold.loadedIn.get(queryHash);
    hold.loadedIn.delete(queryHash);
    hold.reloads.delete(queryHash);
    // Only a value of the session still running is kept; a failed reload keeps what it showed.
    if (loaded !== undefined && loaded.session === sessionsEnded.getState() && state.data !== undefined) {
      const { session } = loaded;
      hold.values.delete(queryHash);
      hold.values.set(queryHash, { value: loaded.kept(state.data), session });
      // A Map iterates oldest first: the page left longest ago goes.
      if (hold.values.size > heldMax) hold.values.delete(hold.values.keys().next().value as string);
    }
  });
  onlineManager.subscribe((online) => {
    if (!online) return;
    const waiting = [...hold.reloads];
    hold.reloads.clear();
    for (const [queryHash, reload] of waiting) {
      if (cache.get(queryHash) === undefined) continue;
      reload().catch((error: unknown) => debugLog('OFFLINE', `A page did not load on reconnect: ${String(error)}`));
    }
  });
  return hold;
}

let barShownAt = Number.NEGATIVE_INFINITY;

/** One bar for a page, whose holders load together. */
function showOfflineBar(): void {
  const now = Date.now();
  if (now - barShownAt < messageBarLifetimeMs) return;
  barShownAt = now;
  InternetLookup.listener().catch(() => {});
}

registerSessionDisposer((client) => {
  const hold = holds.get(client);
  hold?.values.clear();
  hold?.reloads.clear();
});

/**
 * The load of a page's holder (use it with `networkMode: 'always'`, so no load waits paused
 * for the network). Offline, it gives what the holder held when its page was last left, shows
 * the offline bar, and runs `reload` (by default a refetch) once the network is back; with
 * nothing kept, or online, it loads as usual, which fails at once offline. `kept` picks what
 * of the value is worth keeping once the page is left (a long read-back list keeps its newest).
 */
export function loadOrHeld<T>(
  client: QueryClient,
  queryKey: QueryKey,
  load: () => Promise<T>,
  reload: () => Promise<unknown> = () => client.refetchQueries({ queryKey, exact: true }),
  kept: (value: T) => T = (value) => value,
): Promise<T> {
  const hold = holdOf(client);
  const queryHash = client.defaultQueryOptions({ queryKey }).queryHash;
  const session = sessionsEnded.getState();
  hold.loadedIn.set(queryHash, { session, kept: kept as (value: unknown) => unknown });
  if (onlineManager.isOnline()) return load();
  showOfflineBar();
  const held = hold.values.get(queryHash);
  if (held === undefined || held.session !== session) return load();
  hold.reloads.set(queryHash, reload);
  return Promise.resolve(held.value as T);
}
