import { parentKey } from './parent_key';
import { homeLocation, matchLocation } from './route_names';

// After the restart that follows a long absence, the pages the user had open come back over
// the home shell. Only pages that stand on their own are reopened: what they show comes from
// their route and the drafts kept through the restart. A picker or a dialog page, which lives
// off the page under it, ends the pages reopened.

const reopenable: ReadonlySet<string> = new Set([
  'task-message-page',
  'create-task',
  'edit-created-task',
  'manage-account',
  'change-password-account',
  'messaging-channel',
  'open-dm-message',
]);

/** Past this a reopening stops waiting for a page. */
const settleLimitMs = 10_000;

/** The pages above the home shell that can be reopened, bottom first, up to the first that cannot. */
export function reopenablePages(stack: readonly string[]): string[] {
  const home = stack.lastIndexOf(homeLocation);
  if (home < 0) return [];
  const pages: string[] = [];
  for (const location of stack.slice(home + 1)) {
    const match = matchLocation(location);
    if (!match?.spec.child || !reopenable.has(match.spec.name)) break;
    pages.push(location);
  }
  return pages;
}

/** The location is on top and no page of the router is sliding. */
function onTop(location: string): Promise<boolean> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const outlet = document.querySelector('ion-router-outlet');
      const sliding = outlet?.querySelector(':scope > .ion-page')
        ? [...outlet.querySelectorAll(':scope > .ion-page')].some((page) =>
            page.getAnimations().some((a) => a.playState === 'running'),
          )
        : false;
      if (parentKey.currentLocation() === location && !sliding) resolve(true);
      else if (performance.now() - started > settleLimitMs) resolve(false);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Opens the pages over the home shell (on top now), each once the one under it is on top. False when there is none. */
export function reopenPages(stack: readonly string[]): boolean {
  const pages = reopenablePages(stack);
  if (pages.length === 0) return false;
  void (async () => {
    let under = homeLocation;
    for (const page of pages) {
      if (!(await onTop(under))) return;
      parentKey.push(page);
      under = page;
    }
  })();
  return true;
}
