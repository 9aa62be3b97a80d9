import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { chatSettingGetterProvider } from '../../../providers/chat_settings/chat_setting_getter';

// The home shows its tabs once the chat settings are loaded, and their load begins with a
// 500 ms wait; its direct messages wait for the company users (`home_users_warm_up.ts`).
// Begun as soon as it is known that the home comes next, these loads run while the app is
// still starting. This module comes with the start-up code, so the settings' wait begins as
// the preferences are read, not once the home's code has loaded.

/** Past this a holder is let go even if no home came to observe it. */
const heldMs = 15_000;

/** Observes a holder until a screen observes it itself. */
export function holdUntilObserved(
  client: QueryClient,
  options: QueryObserverOptions<any, any, any, any, any>,
  heldFor = heldMs,
): void {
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
}

/**
 * From the stored session, before the splash decides: the settings' wait only. Nothing is
 * sent before it ends, by when the splash, which reads only what is stored, has decided.
 */
export function warmUpHomeSettings(client: QueryClient): void {
  holdUntilObserved(client, chatSettingGetterProvider);
}
