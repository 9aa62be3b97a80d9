import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { chatSettingGetterProvider } from '../../../providers/chat_settings/chat_setting_getter';

// The home shows its tabs once the chat settings are loaded, and their load begins with a
// 500 ms wait; its direct messages wait for the company users (`home_users_warm_up.ts`).
// Begun as soon as the home may come next, these loads run while the app is still starting.
// This module comes with the start-up code, so the settings' wait begins as the entry runs,
// not once the preferences are read or the home's code has loaded.

/** Past this a holder is let go even if no home came to observe it. */
const heldMs = 15_000;

/** Observes a holder until a screen observes it itself; the returned call lets go sooner. */
export function holdUntilObserved(
  client: QueryClient,
  options: QueryObserverOptions<any, any, any, any, any>,
  heldFor = heldMs,
): () => void {
  const observer = new QueryObserver(client, options);
  const query = observer.getCurrentQuery();
  const stop = observer.subscribe(() => {});
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    unwatch();
    stop();
  };
  const unwatch = client.getQueryCache().subscribe((event) => {
    if (event.query !== query) return;
    if (event.type === 'removed' || (event.type === 'observerAdded' && query.getObserversCount() > 1)) release();
  });
  const timer = setTimeout(release, heldFor);
  return release;
}

/**
 * As the entry runs, where the start may open the home: the settings' wait only. The stored
 * session is read once the preferences are open, well within the wait; a start that does not
 * open the home lets go (`release`), which cancels the wait, and nothing is sent.
 */
export function warmUpHomeSettings(client: QueryClient): () => void {
  return holdUntilObserved(client, chatSettingGetterProvider);
}
