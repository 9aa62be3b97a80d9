import type { Browser } from '@playwright/test';
import { conversationScroller, openRoute, settled, signedInApp } from './app_page';
import { type Area, type BenchPage, openPage, pageScript, touchScroll } from './browser';
import { buildBaseline } from './builds';
import { type Figure, median, percentile } from './report';
import type { ServiceProcess } from './service_process';
import { type StaticSite, serveFolder } from './static_server';

// Long lists scrolled by a finger drawn over them, frame times and long tasks
// taken in the page; against a plain virtualised list of as many rows in the same page,
// scrolled the same way.

export interface ScrollCase {
  name: string;
  rows: number;
  /** Brings the list on screen in a signed-in app. */
  open(bench: BenchPage): Promise<void>;
  /** The message list starts at its newest message, at the bottom, and is read upwards. */
  direction: 'down' | 'up';
}

export interface ScrollResult {
  frames: number[];
  longTasks: number[];
  /** How far the list moved the way the finger drew it, summed frame by frame. */
  moved: number;
  found: boolean;
}

const gesture = { distance: 6000 };
/** A frame longer than this shows: a display beat at 60 Hz is 16.7 ms. */
const lateFrameMs = 20;
/** A list that moved less than this share of the finger's way did not scroll through. */
const wholeWay = 0.95;

/** In the page: the element with the most room to scroll on the top page, shadow roots included. */
function markScroller(): { x: number; area: Area; top: number; room: number } | null {
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const root: ParentNode = pages[pages.length - 1] ?? document;
  let best: Element | null = null;
  let room = 0;
  const visit = (node: ParentNode) => {
    for (const el of node.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      const extra = el.scrollHeight - el.clientHeight;
      if (extra <= room || !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
      const r = el.getBoundingClientRect();
      if (r.height < 100 || r.width < 100) continue;
      best = el;
      room = extra;
    }
  };
  visit(root);
  const el = (best ?? document.scrollingElement) as Element | null;
  if (!el || el.scrollHeight - el.clientHeight < 100) return null;
  (window as any).__benchScroller = el;
  const r =
    el === document.scrollingElement
      ? { left: 0, top: 0, width: innerWidth, height: innerHeight }
      : el.getBoundingClientRect();
  return {
    x: r.left + r.width / 2,
    area: { top: r.top, bottom: r.top + r.height },
    top: el.scrollTop,
    room: el.scrollHeight - el.clientHeight,
  };
}

/**
 * In the page: a plain virtualised list of as many fixed-height rows, laid over the app's
 * list in the same page (its fonts, its styles, its Ionic page around it), made the scroller
 * to record. Rows are plain divs placed by a transform; only those near the view are drawn.
 */
function mountPlainVirtualList(arg: { rows: number }) {
  const app = (window as any).__benchScroller as Element | undefined;
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const host = (pages[pages.length - 1] as HTMLElement | undefined) ?? document.body;
  const r = app?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth, height: innerHeight };
  const rowHeight = 64;
  const el = document.createElement('div');
  el.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;overflow-y:auto;background:#fff;z-index:100000`;
  const inner = document.createElement('div');
  inner.style.cssText = `position:relative;height:${arg.rows * rowHeight}px`;
  el.appendChild(inner);
  host.appendChild(el);
  const drawn = new Map<number, HTMLElement>();
  const draw = () => {
    const first = Math.max(0, Math.floor(el.scrollTop / rowHeight) - 10);
    const last = Math.min(arg.rows - 1, Math.ceil((el.scrollTop + el.clientHeight) / rowHeight) + 10);
    for (const [i, row] of drawn) {
      if (i < first || i > last) {
        row.remove();
        drawn.delete(i);
      }
    }
    for (let i = first; i <= last; i++) {
      if (drawn.has(i)) continue;
      const row = document.createElement('div');
      row.style.cssText = `position:absolute;left:0;right:0;height:${rowHeight}px;transform:translateY(${i * rowHeight}px);border-bottom:1px solid #ddd;display:flex;flex-direction:column;justify-content:center;padding:0 16px`;
      row.innerHTML = `<b>Row ${i + 1}</b><span>Second line of row ${i + 1}</span>`;
      inner.appendChild(row);
      drawn.set(i, row);
    }
  };
  el.addEventListener('scroll', draw, { passive: true });
  draw();
  (window as any).__benchScroller = el;
  return {
    x: r.left + r.width / 2,
    area: { top: r.top, bottom: r.top + r.height },
    top: el.scrollTop,
    room: el.scrollHeight - el.clientHeight,
  };
}

function startRecording(arg: { direction: 'down' | 'up' }) {
  const scroller = (window as any).__benchScroller as Element | undefined;
  const record = {
    frames: [] as number[],
    longTasks: [] as number[],
    moved: 0,
    running: true,
    observer: null as any,
  };
  (window as any).__benchRecord = record;
  record.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  });
  record.observer.observe({ type: 'longtask' });
  let last = -1;
  let top = scroller?.scrollTop ?? 0;
  const frame = (now: number) => {
    if (last >= 0) record.frames.push(now - last);
    last = now;
    // Only the finger's way counts: older rows put above a list read upwards move it back.
    const at = scroller?.scrollTop ?? 0;
    record.moved += Math.max(0, arg.direction === 'down' ? at - top : top - at);
    top = at;
    if (record.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopRecording(): { frames: number[]; longTasks: number[]; moved: number } {
  const record = (window as any).__benchRecord;
  record.running = false;
  record.observer.disconnect();
  return { frames: record.frames, longTasks: record.longTasks, moved: record.moved };
}

/** Waits until the page has run no task over 50 ms for a while (at most 20 s). */
async function untilQuiet(bench: BenchPage, quietMs = 2000): Promise<void> {
  await bench.page.evaluate(
    ({ quietMs }) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - started > 20_000) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 250);
        };
        setTimeout(check, 250);
      }),
    { quietMs },
  );
}

/** The list to scroll, once it has loaded enough rows to scroll; null when none comes. */
async function waitForScroller(bench: BenchPage, timeoutMs: number) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const target = (await bench.page.evaluate(pageScript(markScroller, null))) as ReturnType<typeof markScroller>;
    if (target !== null || Date.now() > until) return target;
    await bench.page.waitForTimeout(500);
  }
}

async function record(
  bench: BenchPage,
  target: { x: number; area: Area; top: number },
  direction: 'down' | 'up',
): Promise<ScrollResult> {
  await bench.page.evaluate(pageScript(startRecording, { direction }));
  await touchScroll(bench.cdp, {
    x: Math.round(target.x),
    area: target.area,
    distance: gesture.distance,
    direction,
  });
  const end = (await bench.page.evaluate(pageScript(stopRecording, null))) as ReturnType<typeof stopRecording>;
  return { frames: end.frames, longTasks: end.longTasks, moved: end.moved, found: true };
}

async function scrollAndRecord(bench: BenchPage, direction: 'down' | 'up', waitMs = 0): Promise<ScrollResult> {
  const target = await waitForScroller(bench, waitMs);
  if (target === null) return { frames: [], longTasks: [], moved: 0, found: false };
  return record(bench, target, direction);
}

/** The plain virtualised list over the app's list, in the same page, scrolled the same way. */
async function plainVirtualList(bench: BenchPage, rows: number): Promise<ScrollResult> {
  const target = (await bench.page.evaluate(pageScript(mountPlainVirtualList, { rows }))) as ReturnType<
    typeof mountPlainVirtualList
  >;
  await untilQuiet(bench, 1000);
  return record(bench, target, 'down');
}

/** A plain page of as many rows of text as the list, nothing virtualised, nothing of the app. */
async function plainList(browser: Browser, rows: number, cpuSlowdown: number): Promise<ScrollResult> {
  const bench = await openPage(browser, { cpuSlowdown: 1 });
  try {
    const body = Array.from(
      { length: rows },
      (_, i) => `<div class="row"><b>Row ${i + 1}</b><span>Second line of row ${i + 1}</span></div>`,
    ).join('');
    await bench.page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}.row{height:64px;border-bottom:1px solid #ddd;display:flex;flex-direction:column;justify-content:center;padding:0 16px}</style>${body}`,
    );
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await scrollAndRecord(bench, 'down');
  } finally {
    await bench.close();
  }
}

/** The share of frames longer than `lateFrameMs`, in percent. */
const lateShare = (frames: readonly number[]) =>
  frames.length === 0 ? Number.NaN : (100 * frames.filter((f) => f > lateFrameMs).length) / frames.length;

/** Why a scroll measures no scrolling: no list, or one that stopped short of the finger's way. */
function scrollFault(result: ScrollResult): string | undefined {
  if (!result.found) return 'no scrollable list on this screen';
  if (result.moved < gesture.distance * wholeWay)
    return `the list moved ${result.moved.toFixed(0)} of the finger's ${gesture.distance} px`;
  return undefined;
}

const frameText = (name: string, r: ScrollResult) =>
  `${name}: ${r.frames.length} frames, p95 ${percentile(r.frames, 95).toFixed(1)} ms, median ${median(r.frames).toFixed(1)} ms, ${lateShare(r.frames).toFixed(1)} % over ${lateFrameMs} ms, moved ${r.moved.toFixed(0)} px`;

export async function listFigures(
  browser: Browser,
  site: StaticSite,
  service: ServiceProcess,
  cases: readonly ScrollCase[],
  cpuSlowdown: number,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const section = `lists (${cpuSlowdown}x)`;
  for (const c of cases) {
    const bench = await signedInApp(browser, site, service);
    let result: ScrollResult;
    let virtual: ScrollResult;
    try {
      await c.open(bench);
      await waitForScroller(bench, 20_000);
      // The screen's loading is over before the clock starts: what is timed is the scrolling.
      await untilQuiet(bench);
      await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      result = await scrollAndRecord(bench, c.direction);
      // Then, in the same page at the same slow-down, the plainest virtualised list.
      virtual = await plainVirtualList(bench, c.rows);
    } finally {
      await bench.close();
    }
    const plain = await plainList(browser, c.rows, cpuSlowdown);
    const fault = scrollFault(result);
    const p95 = percentile(result.frames, 95);
    const virtualP95 = percentile(virtual.frames, 95);
    const what = `${frameText('the app', result)}; ${frameText('plain virtualised list in the page', virtual)}, longest task ${Math.max(0, ...virtual.longTasks).toFixed(0)} ms; ${frameText(`static page of ${c.rows} rows`, plain)}`;
    figures.push(
      {
        section,
        name: `${c.name}: p95 frame time while scrolling`,
        value: p95,
        unit: 'ms',
        baseline: { name: `plain virtualised list of ${c.rows} rows in the same page`, value: virtualP95 },
        ratio: p95 / virtualP95,
        goal: { maxRatio: 1.2, text: 'within 1.2x of the plain list' },
        fault,
        detail: what,
      },
      {
        section,
        name: `${c.name}: frames over ${lateFrameMs} ms while scrolling`,
        value: lateShare(result.frames),
        unit: '%',
        baseline: { name: 'plain virtualised list in the same page', value: lateShare(virtual.frames) },
        fault,
        detail: `${result.frames.length} frames; the plain list ${virtual.frames.length}, the static page ${lateShare(plain.frames).toFixed(1)} % of ${plain.frames.length}`,
      },
      {
        section,
        name: `${c.name}: longest task while scrolling`,
        value: result.found ? Math.max(0, ...result.longTasks) : Number.NaN,
        unit: 'ms',
        baseline: { name: 'plain page', value: Math.max(0, ...plain.longTasks) },
        goal: { max: 50, text: 'none over 50 ms' },
        fault,
        detail: `${result.longTasks.length} tasks over 50 ms`,
      },
    );
  }
  return figures;
}

/**
 * For reading the app's figures: the list library the app's lists are built on, with the rows
 * of the plain virtualised list (measured, as the app's lists measure theirs), against that
 * plain list in the same page. What the library alone costs a scroll.
 */
export async function libraryFloorFigure(browser: Browser, cpuSlowdown: number, rows = 10_000): Promise<Figure> {
  const site = await serveFolder(await buildBaseline('virtuoso_rows'));
  const bench = await openPage(browser, { cacheOff: false });
  try {
    await bench.page.goto(`${site.url}/?rows=${rows}`);
    await waitForScroller(bench, 20_000);
    await untilQuiet(bench, 1000);
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const result = await scrollAndRecord(bench, 'down');
    const virtual = await plainVirtualList(bench, rows);
    const p95 = percentile(result.frames, 95);
    const virtualP95 = percentile(virtual.frames, 95);
    return {
      section: `lists (${cpuSlowdown}x)`,
      name: `reference: the list library with plain rows, ${rows.toLocaleString('en-US')}: p95 frame time`,
      value: p95,
      unit: 'ms',
      baseline: { name: `plain virtualised list of ${rows} rows in the same page`, value: virtualP95 },
      ratio: p95 / virtualP95,
      fault: scrollFault(result),
      detail: `${frameText('the library', result)}, longest task ${Math.max(0, ...result.longTasks).toFixed(0)} ms; ${frameText('plain list', virtual)}`,
    };
  } finally {
    await bench.close();
    await site.close();
  }
}

/**
 * Older pages, asked for at the top as a reader would, until the conversation holds at least
 * `heightPx` of history; then back at its newest message. The scroll that is timed then runs
 * through loaded messages, not into the wait for the next page.
 */
async function loadHistory(bench: BenchPage, heightPx: number): Promise<void> {
  const until = Date.now() + 60_000;
  const height = () =>
    bench.page.evaluate((selector) => document.querySelector(selector)?.scrollHeight ?? 0, conversationScroller);
  for (let last = 0; Date.now() < until; ) {
    const now = await height();
    if (now >= heightPx) break;
    if (now !== last) {
      last = now;
      await bench.page.evaluate((selector) => document.querySelector(selector)?.scrollTo(0, 0), conversationScroller);
    }
    await bench.page.waitForTimeout(200);
  }
  await bench.page.evaluate((selector) => {
    const el = document.querySelector(selector);
    el?.scrollTo(0, el.scrollHeight);
  }, conversationScroller);
}

/** The long lists, on the screens that show them. */
export function scrollCases(): ScrollCase[] {
  return [
    {
      name: "chat home's search results, 5,000 channels",
      rows: 5000,
      direction: 'down',
      open: async (bench) => {
        await bench.page.getByTestId('bottom-bar-item-0').click();
        await settled(bench);
        const home = bench.page.getByTestId('chat-home');
        await home.getByRole('button', { name: 'Search' }).click();
        // Every seeded channel is named "channel-" and its number.
        await home.getByPlaceholder('Search').fill('channel-');
        await home
          .getByTestId('channels-list')
          .getByTestId('chat-card-title')
          .filter({ hasText: /^channel-\d{5}$/ })
          .first()
          .waitFor();
      },
    },
    {
      name: 'all channels, 5,000 channels',
      rows: 5000,
      direction: 'down',
      open: async (bench) => {
        await openRoute(bench, '/dashboard-home/view-all-channels', 'view-all-channels');
      },
    },
    {
      name: 'task home, 5,000 tasks',
      rows: 5000,
      direction: 'down',
      open: async (bench) => {
        await bench.page.getByTestId('bottom-bar-item-1').click();
        await settled(bench);
      },
    },
    {
      name: 'conversation, 10,000 messages',
      rows: 10000,
      direction: 'up',
      open: async (bench) => {
        await openRoute(bench, '/dashboard-home/messaging-channel/1', 'messaging-channel');
        await loadHistory(bench, gesture.distance + 4000);
      },
    },
  ];
}
