import { type BrowserContext, test as base, expect } from '@playwright/test';
import { startDevService } from '../dev_service/server';
import { shiftGlobalClock, startTestClock } from '../dev_service/test_clock';
import type { DevService } from '../dev_service/types';

// How far this test's clock stands from the real one (TEST_NOW; 0 when unset).
let clockOffsetMs = 0;

/** Pages of a context read the test's clock (TEST_NOW), as this process does. */
export async function followTestClock(context: BrowserContext) {
  if (clockOffsetMs !== 0) await context.addInitScript(shiftGlobalClock, clockOffsetMs);
}

// Every test gets its own local service on a free port; the e2e build reads its host
// from web storage before the app starts. Also the tests that never name it: otherwise their
// app would talk to the default local port, where a developer's own service may run.
// Each test starts at TEST_NOW when it is set: here, in its service and in its pages.
export const test = base.extend<{ service: DevService }>({
  service: [
    async ({ page }, use) => {
      clockOffsetMs = startTestClock();
      await followTestClock(page.context());
      const service = await startDevService({ port: 0 });
      await page.addInitScript((host) => {
        localStorage.setItem('e2e-service-host', host);
      }, service.host);
      await use(service);
      // The page's sockets end with it; a socket left open would hold the service's close.
      await page.close().catch(() => {});
      await service.stop();
    },
    { auto: true },
  ],
});

export { expect };
