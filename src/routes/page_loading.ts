import { debugLog } from '../constant/debug_log';
import { splashDestination, startsAtSplash } from '../pages/splash/splash_destination';
import { isLazyPage, type LazyPage } from './lazy_page';
import { homeLocation, matchLocation } from './route_names';
import { routePages } from './route_pages';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Page loading over a route table: `pagesOf` names the pages that a location shows, of which
 * the ones loaded on demand count.
 */
export function pageLoading(pagesOf: (location: string) => readonly LazyPage[]) {
  let queue: Promise<void> = Promise.resolve();
  /** The locations of the navigations that wait, in order; null for a pop. */
  const waiting: (string | null)[] = [];

  /** Fetches the pages of a location; at once when they are there. */
  const preloadPagesOf = (location: string): Promise<void> =>
    Promise.all(pagesOf(location).map((page) => page.preload())).then(() => undefined);

  /**
   * Navigates once the pages of the location are loaded, so the page slides in drawn; at once
   * when they are. Navigations keep their order: one that needs no loading (a pop: location
   * null) still waits for an earlier one that does. A page that fails to load is navigated to
   * anyway and shows its error.
   */
  const afterPageLoaded = (location: string | null, navigate: () => void): void => {
    if (waiting.length === 0 && (location === null || pagesOf(location).every((page) => page.loaded))) {
      navigate();
      return;
    }
    waiting.push(location);
    const loaded =
      location === null
        ? Promise.resolve()
        : preloadPagesOf(location).catch((error: unknown) => {
            debugLog('ROUTER', `a page of ${location} did not load: ${reason(error)}`);
          });
    queue = queue
      .then(() => loaded)
      .then(() => {
        waiting.shift();
        try {
          navigate();
        } catch (error) {
          debugLog('ROUTER', `navigation to ${location} failed: ${reason(error)}`);
        }
      });
  };

  /**
   * Where the router is going while navigations wait for their pages: the location of the
   * latest one (a pop does not move it); null when none waits.
   */
  const pendingLocation = (): string | null => {
    for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i] !== null) return waiting[i];
    return null;
  };

  return { preloadPagesOf, afterPageLoaded, pendingLocation };
}

/** The pages a location shows: a child route stands on the home shell. */
function routePagesOf(location: string): LazyPage[] {
  const match = matchLocation(location);
  if (!match) return [];
  const names = match.spec.child ? [homeLocation, match.spec.name] : [match.spec.name];
  return names
    .map((name) => routePages[name])
    .filter((page): page is LazyPage => page !== undefined && isLazyPage(page));
}

export const { preloadPagesOf, afterPageLoaded, pendingLocation } = pageLoading(routePagesOf);

/** Fetches the page a start opens at its location (the splash is part of the start-up code). */
export function preloadLocationPages(pathname: string): void {
  void preloadPagesOf(pathname === '/' ? '/splash' : pathname).catch(() => {});
}

/** From the splash, fetches where it will go; the preferences must be open. */
export function preloadSplashDestination(pathname: string): void {
  if (startsAtSplash(pathname)) void preloadPagesOf(splashDestination()).catch(() => {});
}

/** Whether a start at this location can open the home shell, before the preferences are read. */
export function startMayOpenHome(pathname: string): boolean {
  if (startsAtSplash(pathname)) return true;
  const spec = matchLocation(pathname)?.spec;
  return spec !== undefined && (spec.name === homeLocation || spec.child);
}

/** Whether a start at this location opens the home shell; the preferences must be open. */
export function startOpensHome(pathname: string): boolean {
  const location = startsAtSplash(pathname) ? splashDestination() : pathname;
  const spec = matchLocation(location)?.spec;
  return spec !== undefined && (spec.name === homeLocation || spec.child);
}
