import type { Browser } from '@playwright/test';
import { openRoute, settled, signedInApp } from './app_page';
import { type BenchPage, openPage, pageScript, touchScroll } from './browser';
import { buildBaseline } from './builds';
import { type Figure, median, percentile } from './report';
import type { ServiceProcess } from './service_process';
import { type StaticSite, serveFolder } from './static_server';

// Long lists scrolled by a finger drawn over them, frame times and long tasks
// taken in the page; against a plain page of as many rows, scrolled the same way.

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
  moved: number;
  found: boolean;
}

const gesture = { distance: 6000 };

/** In the page: the element with the most room to scroll on the top page, shadow roots included. */
function markScroller(): { x: number; y: number; top: number; room: number } | null {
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
    y: r.top + r.height / 2,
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
    y: r.top + r.height / 2,
    top: el.scrollTop,
    room: el.scrollHeight - el.clientHeight,
  };
}

function startRecording() {
  const record = { frames: [] as number[], longTasks: [] as number[], running: true, observer: null as any };
  (window as any).__benchRecord = record;
  record.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  });
  record.observer.observe({ type: 'longtask' });
  let last = -1;
  const frame = (now: number) => {
    if (last >= 0) record.frames.push(now - last);
    last = now;
    if (record.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopRecording(): { frames: number[]; longTasks: number[]; top: number } {
  const record = (window as any).__benchRecord;
  record.running = false;
  record.observer.disconnect();
  return { frames: record.frames, longTasks: record.longTasks, top: (window as any).__benchScroller?.scrollTop ?? 0 };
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
  target: { x: number; y: number; top: number },
  direction: 'down' | 'up',
): Promise<ScrollResult> {
  await bench.page.evaluate(pageScript(startRecording, null));
  await touchScroll(bench.cdp, {
    x: Math.round(target.x),
    y: Math.round(target.y),
    distance: gesture.distance,
    direction,
  });
  const end = (await bench.page.evaluate(pageScript(stopRecording, null))) as ReturnType<typeof stopRecording>;
  return { frames: end.frames, longTasks: end.longTasks, moved: Math.abs(end.top - target.top), found: true };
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
    // Frames are shown at the display's beat: an interval is counted in whole beats, so that
    // a timer's jitter of a fraction of a millisecond does not read as a dropped frame.
    const beat = median(plain.frames);
    const inBeats = (frames: number[]) => inWholeBeats(frames, beat);
    const p95 = result.found && result.moved > 0 ? percentile(inBeats(result.frames), 95) : Number.NaN;
    const plainP95 = percentile(inBeats(plain.frames), 95);
    const virtualP95 = percentile(inBeats(virtual.frames), 95);
    const longest = result.found ? Math.max(0, ...result.longTasks) : Number.NaN;
    const what = result.found
      ? `${result.frames.length} frames (raw p95 ${percentile(result.frames, 95).toFixed(1)} ms, beat ${beat.toFixed(2)} ms), scrolled ${result.moved.toFixed(0)} px; plain virtualised list in the page: ${virtual.frames.length} frames, ${virtual.moved.toFixed(0)} px, longest task ${Math.max(0, ...virtual.longTasks).toFixed(0)} ms; static page of ${c.rows} rows: p95 ${plainP95.toFixed(1)} ms`
      : 'no scrollable list on this screen (it is not built yet)';
    figures.push(
      {
        section,
        name: `${c.name}: p95 frame time while scrolling`,
        value: p95,
        unit: 'ms',
        baseline: { name: `plain virtualised list of ${c.rows} rows in the same page`, value: virtualP95 },
        ratio: p95 / virtualP95,
        goal: { maxRatio: 1.2, text: 'within 1.2x of the plain list' },
        detail: what,
      },
      {
        section,
        name: `${c.name}: longest task while scrolling`,
        value: longest,
        unit: 'ms',
        baseline: { name: 'plain page', value: Math.max(0, ...plain.longTasks) },
        goal: { max: 50, text: 'none over 50 ms' },
        detail: result.found ? `${result.longTasks.length} tasks over 50 ms` : what,
      },
    );
  }
  return figures;
}

/** Each frame interval rounded to whole display beats, at least one. */
function inWholeBeats(frames: readonly number[], beat: number): number[] {
  return frames.map((f) => Math.max(1, Math.round(f / beat)) * beat);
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
    const beat = median(virtual.frames);
    const inBeats = (frames: number[]) => inWholeBeats(frames, beat);
    const late = (frames: number[]) => (100 * frames.filter((f) => f > beat * 1.2).length) / frames.length;
    const p95 = percentile(inBeats(result.frames), 95);
    const virtualP95 = percentile(inBeats(virtual.frames), 95);
    return {
      section: `lists (${cpuSlowdown}x)`,
      name: `reference: the list library with plain rows, ${rows.toLocaleString('en-US')}: p95 frame time`,
      value: p95,
      unit: 'ms',
      baseline: { name: `plain virtualised list of ${rows} rows in the same page`, value: virtualP95 },
      ratio: p95 / virtualP95,
      detail: `${late(result.frames).toFixed(0)} % of ${result.frames.length} frames late (plain list ${late(virtual.frames).toFixed(0)} %), longest task ${Math.max(0, ...result.longTasks).toFixed(0)} ms, scrolled ${result.moved.toFixed(0)} px`,
    };
  } finally {
    await bench.close();
    await site.close();
  }
}

/** The three long lists of the issue, on the screens that show them. */
export function scrollCases(): ScrollCase[] {
  return [
    {
      name: 'chat home, 5,000 threads',
      rows: 5000,
      direction: 'down',
      open: async (bench) => {
        await bench.page.getByTestId('bottom-bar-item-0').click();
        await settled(bench);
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
      },
    },
  ];
}
