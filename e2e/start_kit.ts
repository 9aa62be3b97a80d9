import type { Page } from '@playwright/test';

/** The app's code comes late, as on a slow phone: by then the splash drawn by the page has faded in. */
export async function appCodeLate(page: Page, delayMs = 800): Promise<void> {
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
}

/** In the page, from its first frame: which route pages appeared, in order. */
export function recordRoutes() {
  const seen: string[] = [];
  (window as any).__routesSeen = seen;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-route]')) {
      const route = el.getAttribute('data-route') ?? '';
      if (!seen.includes(route)) seen.push(route);
    }
  }).observe(document, { childList: true, subtree: true });
}

export const routesSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__routesSeen);
