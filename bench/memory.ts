import type { Browser } from '@playwright/test';
import { openRoute, settled, signedInApp } from './app_page';
import { type BenchPage, heapAfterCollection, touchScroll } from './browser';
import type { Figure } from './report';
import type { ServiceProcess } from './service_process';
import type { StaticSite } from './static_server';

// The JS heap around a conversation of 10,000 messages: at the home shell, with the
// conversation open and read upwards for a while, and at the home shell again after it closed.

const mib = (bytes: number) => bytes / 2 ** 20;

async function closeConversation(bench: BenchPage): Promise<void> {
  await bench.page.evaluate(() => (window as any).__app.parentKey.pop());
  await bench.page.locator('[data-route="messaging-channel"]').waitFor({ state: 'detached' });
  await settled(bench);
  await bench.page.waitForTimeout(1000);
}

export async function memoryFigures(browser: Browser, site: StaticSite, service: ServiceProcess): Promise<Figure[]> {
  const bench = await signedInApp(browser, site, service);
  try {
    const { page, cdp } = bench;
    // The home shell's own lists and sockets are loaded before the first reading, and the
    // conversation's code too (opened and closed once): what is compared is the thread's data.
    await page.waitForTimeout(2000);
    await openRoute(bench, '/dashboard-home/messaging-channel/1', 'messaging-channel');
    await closeConversation(bench);
    const before = await heapAfterCollection(cdp);
    await openRoute(bench, '/dashboard-home/messaging-channel/1', 'messaging-channel');
    await page.waitForTimeout(1500);
    // Read upwards, so that older pages load as a reader would make them.
    await touchScroll(cdp, { x: 180, y: 400, distance: 8000, direction: 'up' });
    await page.waitForTimeout(1000);
    const messages = await page.evaluate(
      () =>
        ((window as any).__app.queryClient.getQueryData(['chatListMessage', '1']) as unknown[] | undefined)?.length ??
        0,
    );
    const open = await heapAfterCollection(cdp);
    await closeConversation(bench);
    const after = await heapAfterCollection(cdp);
    return [
      {
        section: 'memory',
        name: 'JS heap, 10,000-message conversation open',
        value: mib(open),
        unit: 'MiB',
        baseline: { name: 'before it opened', value: mib(before) },
        ratio: open / before,
        detail: `${messages} messages held by the conversation's list when measured`,
      },
      {
        section: 'memory',
        name: 'JS heap after it closed and a collection',
        value: mib(after),
        unit: 'MiB',
        baseline: { name: 'before it opened', value: mib(before) },
        ratio: after / before,
        goal: { maxRatio: 1.1, text: 'within 10 % of before' },
      },
    ];
  } finally {
    await bench.close();
  }
}
