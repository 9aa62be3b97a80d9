import type { Browser } from '@playwright/test';
import { debounceWaitMs } from '../src/api/debounce/debounce';
import { areaOf, conversationScroller, openRoute, signedInApp } from './app_page';
import { type BenchPage, pageScript, touchScroll } from './browser';
import { type Figure, median, percentile } from './report';
import type { ServiceProcess } from './service_process';
import type { StaticSite } from './static_server';

// A reader going back through a long conversation at a steady finger's pace: how long they
// stand at the top of what is loaded, waiting for the next older page, in each 2,000 px read.

export interface ReadBackCase {
  cpuSlowdown: number;
  goal: Figure['goal'];
  /** What the figure gives of the stalls per 2,000 px: their p95, or the longest. */
  statistic: 'p95' | 'longest';
}

const threadId = '1';
/** Read back until the conversation holds this many messages. */
const readTo = 1000;
/** The finger's pace: a drag of 600 px in half a second, one after the other. */
const pxPerSecond = 1200;
const segmentPx = 2000;
const readingCapMs = 300_000;
const scrollerSelector = conversationScroller;
const loadingSelector = '[data-route="messaging-channel"] [data-testid="older-loading"]';

/**
 * In the page: each frame, how far the reader has gone up (older rows put above move the list
 * down and count nothing), and whether they stand at the loading row: at the top edge of the
 * list, or with the list's loading row shown. The time between two such frames is the wait,
 * counted in the 2,000 px stretch where it fell.
 */
function watchReading(arg: { scrollerSelector: string; loadingSelector: string; segmentPx: number }) {
  const record = { segments: [0], read: 0, running: true };
  (window as any).__benchReading = record;
  let last = -1;
  let top = -1;
  let wasWaiting = false;
  const frame = (now: number) => {
    const el = document.querySelector(arg.scrollerSelector);
    if (el) {
      const at = el.scrollTop;
      if (top >= 0) record.read += Math.max(0, top - at);
      top = at;
      const waiting = at <= 1 || document.querySelector(arg.loadingSelector) !== null;
      const segment = Math.floor(record.read / arg.segmentPx);
      while (record.segments.length <= segment) record.segments.push(0);
      if (waiting && wasWaiting && last >= 0) record.segments[segment] += now - last;
      wasWaiting = waiting;
    }
    last = now;
    if (record.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopReading(): { segments: number[]; read: number; pages: number[] } {
  const record = (window as any).__benchReading;
  record.running = false;
  // Each older page's round trip, as the page's resource timing saw it (after its wait).
  const pages = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/chat/thread/messages'))
    .map((e) => e.duration);
  return { segments: record.segments, read: record.read, pages };
}

const held = (bench: BenchPage) =>
  bench.page.evaluate(
    (id) =>
      ((window as any).__app.queryClient.getQueryData(['chatListMessage', id]) as unknown[] | undefined)?.length ?? 0,
    threadId,
  );

async function readBack(browser: Browser, site: StaticSite, service: ServiceProcess, c: ReadBackCase) {
  const bench = await signedInApp(browser, site, service);
  try {
    await openRoute(bench, `/dashboard-home/messaging-channel/${threadId}`, 'messaging-channel');
    await bench.page.locator(scrollerSelector).waitFor();
    await bench.page.waitForTimeout(1500);
    await bench.page.evaluate(() => performance.clearResourceTimings());
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuSlowdown });
    await bench.page.evaluate(pageScript(watchReading, { scrollerSelector, loadingSelector, segmentPx }));
    const until = Date.now() + readingCapMs;
    let count = await held(bench);
    await touchScroll(bench.cdp, {
      x: 180,
      area: await areaOf(bench, scrollerSelector),
      distance: Number.POSITIVE_INFINITY,
      direction: 'up',
      pxPerSecond,
      onDrag: async () => {
        count = await held(bench);
        return count < readTo && Date.now() < until;
      },
    });
    const end = (await bench.page.evaluate(pageScript(stopReading, null))) as ReturnType<typeof stopReading>;
    return { ...end, held: count };
  } finally {
    await bench.close();
  }
}

export async function readBackFigures(
  browser: Browser,
  site: StaticSite,
  service: ServiceProcess,
  cases: readonly ReadBackCase[],
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const c of cases) {
    const run = await readBack(browser, site, service, c);
    // A partly read last stretch counts with what it holds.
    const stalls = run.segments;
    const value = c.statistic === 'p95' ? percentile(stalls, 95) : Math.max(...stalls);
    const total = stalls.reduce((sum, s) => sum + s, 0);
    const waited = stalls.filter((s) => s > 0).length;
    const page = debounceWaitMs + median(run.pages);
    figures.push({
      section: `reading back (${c.cpuSlowdown}x)`,
      name: `${c.statistic === 'p95' ? 'p95' : 'longest'} time at the loading row per ${segmentPx.toLocaleString('en-US')} px read back`,
      value,
      unit: 'ms',
      baseline: { name: "a page's wait and round trip, what a reader at the top waits", value: page },
      goal: c.goal,
      fault: run.held < readTo ? `the conversation held ${run.held} of the ${readTo} messages to read back` : undefined,
      detail: `read ${run.read.toFixed(0)} px at ${pxPerSecond} px/s until ${run.held} messages were held; ${stalls.length} stretches, ${waited} with a wait, ${total.toFixed(0)} ms in all, p95 ${percentile(stalls, 95).toFixed(0)} ms, longest ${Math.max(...stalls).toFixed(0)} ms; ${run.pages.length} pages, each ${debounceWaitMs} ms wait and a median round trip of ${median(run.pages).toFixed(0)} ms`,
    });
  }
  return figures;
}

/** At 1x the reader never waits; at the slow-down, rarely and briefly. */
export function readBackCases(cpuSlowdown: number): ReadBackCase[] {
  return [
    { cpuSlowdown: 1, statistic: 'longest', goal: { max: 0, text: '0 ms' } },
    { cpuSlowdown, statistic: 'p95', goal: { max: 100, text: 'p95 <= 100 ms' } },
  ];
}
