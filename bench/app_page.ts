import type { Browser } from '@playwright/test';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from '../e2e/app_session';
import { type Area, type BenchPage, openPage } from './browser';
import type { ServiceProcess } from './service_process';
import type { StaticSite } from './static_server';

// The app's test build (the one with the seams the browser tests use) signed in at the home
// shell against a local service; the CPU is slowed only once it is there.

export async function signedInApp(browser: Browser, site: StaticSite, service: ServiceProcess): Promise<BenchPage> {
  const bench = await openPage(browser, { cacheOff: false });
  await bench.page.addInitScript((host) => {
    localStorage.setItem('e2e-service-host', host);
    localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard');
  }, service.host);
  await bench.page.goto(`${site.url}/`);
  await signedInAtHome(bench.page, service as unknown as DevService);
  await bench.page.locator('[data-route="/dashboard-home"] [data-testid="home-shell"][data-state="ready"]').waitFor();
  return bench;
}

/** Pushes a route through the app's own navigator and waits until its page has settled. */
export async function openRoute(bench: BenchPage, location: string, route: string): Promise<void> {
  await bench.page.evaluate((to) => (window as any).__app.parentKey.push(to), location);
  await bench.page.locator(`[data-route="${route}"]`).waitFor();
  await settled(bench);
}

/** No page of the stack is still sliding. */
export async function settled(bench: BenchPage): Promise<void> {
  await bench.page.waitForFunction(
    () =>
      document.querySelector('.ion-page.ion-page-invisible, ion-router-outlet > .ion-page[style*="transform"]') ===
      null,
    undefined,
    { polling: 100, timeout: 30_000 },
  );
}

/** The open conversation's message list, the element that scrolls. */
export const conversationScroller = '[data-route="messaging-channel"] [data-virtuoso-scroller="true"]';

/** Where the element stands on the screen, for a finger to land on it. */
export async function areaOf(bench: BenchPage, selector: string): Promise<Area> {
  const box = await bench.page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { top: box.y, bottom: box.y + box.height };
}
