import type { Browser } from '@playwright/test';
import { areaOf, conversationScroller, openRoute, settled, signedInApp } from './app_page';
import { type BenchPage, heapAfterCollection, touchScroll } from './browser';
import { grownKinds, markMainWorld, type PageHeap, pageHeap, takeSnapshot } from './heap_snapshot';
import type { Figure } from './report';
import type { ServiceProcess } from './service_process';
import type { StaticSite } from './static_server';

// The JS heap around a conversation of 10,000 messages: at the home shell, with the
// conversation open and read upwards until it holds thousands of them, and at the home shell
// again after it closed. Each is read from a heap snapshot without the test driver's own
// objects (its worlds, its injected scripts and their caches). Past the goal, a heap-snapshot
// diff names what stayed and its holder.

const mib = (bytes: number) => bytes / 2 ** 20;
/** Read upwards until the conversation holds this many, or for at most `readingMs`. */
const readTo = 3000;
const readingMs = 150_000;
/**
 * The first, unmeasured visit reads as far as the measured one, so the code it runs is compiled
 * and optimised, and the engine's caches are as full, before "before".
 */
const warmUpRead = readTo;

const heldMessages = (bench: BenchPage) =>
  bench.page.evaluate(
    () =>
      ((window as any).__app.queryClient.getQueryData(['chatListMessage', '1']) as unknown[] | undefined)?.length ?? 0,
  );

/**
 * A reader's swipes upwards, then flicks to the top, each bringing the next older page, until
 * `target` are held. (Flicking as soon as a page is in reads slower: the list has not yet kept
 * its place for the rows put above, and the flick is lost.)
 */
async function readUpwards(bench: BenchPage, target: number): Promise<number> {
  await touchScroll(bench.cdp, {
    x: 180,
    area: await areaOf(bench, conversationScroller),
    distance: 3000,
    direction: 'up',
  });
  const until = Date.now() + readingMs;
  let held = await heldMessages(bench);
  while (held < target && Date.now() < until) {
    await bench.page.evaluate(
      (selector) => document.querySelector(selector)?.scrollTo({ top: 0 }),
      conversationScroller,
    );
    await bench.page.waitForTimeout(150);
    held = await heldMessages(bench);
  }
  return held;
}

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
    // conversation's code has run once (opened, read as far back, closed): compiled code and
    // its feedback are not what the figure is about, what a visit leaves behind is.
    await page.waitForTimeout(2000);
    await openRoute(bench, '/dashboard-home/messaging-channel/1', 'messaging-channel');
    await page.waitForTimeout(1500);
    await readUpwards(bench, warmUpRead);
    await closeConversation(bench);
    await markMainWorld(cdp);
    const beforeUsed = await heapAfterCollection(cdp);
    const beforeSnapshot = await takeSnapshot(cdp);
    const before = pageHeap(beforeSnapshot);
    await openRoute(bench, '/dashboard-home/messaging-channel/1', 'messaging-channel');
    await page.waitForTimeout(1500);
    const messages = await readUpwards(bench, readTo);
    const open = pageHeap(await takeSnapshot(cdp));
    await closeConversation(bench);
    const afterUsed = await heapAfterCollection(cdp);
    const afterSnapshot = await takeSnapshot(cdp);
    const after = pageHeap(afterSnapshot);
    let stayed = '';
    if (after.page / before.page > 1.1) {
      const grown = grownKinds(beforeSnapshot, await takeSnapshot(cdp));
      stayed = grown
        .map((g) => `${g.kind}: ${g.count} (${(g.bytes / 1024).toFixed(0)} KiB), held by ${g.retainers.join(' > ')}`)
        .join('; ');
    }
    const firstVisit = `"before" is taken after a first visit (opened, read ${warmUpRead} back, closed, collected), so code compiled on first use is in both`;
    const driverText = (name: string, heap: PageHeap) => `${name} ${mib(heap.driver).toFixed(2)} MiB`;
    const leftOut = `left out, held only by the test driver: ${driverText('before', before)}, ${driverText('open', open)}, ${driverText('after', after)}; the whole heap with them: ${mib(beforeUsed).toFixed(2)} MiB before, ${mib(afterUsed).toFixed(2)} MiB after`;
    return [
      {
        section: 'memory',
        name: `JS heap, 10,000-message conversation open, ${messages} of them held`,
        value: mib(open.page),
        unit: 'MiB',
        baseline: { name: 'before it opened, after a first visit', value: mib(before.page) },
        ratio: open.page / before.page,
        detail: `read upwards until ${messages} messages were held (the aim: ${readTo}); ${firstVisit}`,
      },
      {
        section: 'memory',
        name: 'JS heap after it closed and a collection',
        value: mib(after.page),
        unit: 'MiB',
        baseline: { name: 'before it opened, after a first visit', value: mib(before.page) },
        ratio: after.page / before.page,
        goal: { maxRatio: 1.1, text: 'within 10 % of before' },
        detail: `after holding ${messages} messages; ${firstVisit}; ${leftOut}${stayed === '' ? '' : `; what stayed: ${stayed}`}`,
      },
    ];
  } finally {
    await bench.close();
  }
}
