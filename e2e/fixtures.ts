import { test as base, expect } from '@playwright/test';
import { startDevService } from '../dev_service/server';
import type { DevService } from '../dev_service/types';

// Every test gets its own local service on a free port; the e2e build reads its host
// from web storage before the app starts. Also the tests that never name it: otherwise their
// app would talk to the default local port, where a developer's own service may run.
export const test = base.extend<{ service: DevService }>({
  service: [
    async ({ page }, use) => {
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
