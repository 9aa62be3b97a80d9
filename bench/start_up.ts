import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { openPage, pageScript } from './browser';
import { type Figure, median } from './report';
import type { StaticSite } from './static_server';

// Time to the first screen, taken in the page: from navigation start to the first animation
// frame in which the thing is on screen (painted) or can be tapped (usable).

export interface Marks {
  /** CSS selector of what counts as painted. */
  painted?: string;
  /** CSS selector of the button that must be usable. */
  usable?: string;
}

export interface PageCase {
  name: string;
  site: StaticSite;
  path: string;
  marks: Marks;
  /** Web storage to set before the page starts, e.g. the onboarding mark. */
  storage?: Record<string, string>;
}

export interface PageTiming {
  painted?: number;
  usable?: number;
  /** Script files whose fetch began before the page was usable (or before the end, for pages without a button). */
  scripts: { path: string; gzip: number }[];
}

/**
 * Runs in the page before any of its own scripts: each frame it checks the marks, and
 * records the frame's time at the first frame each one holds. `__benchMarks` settles once
 * all are found, so the runner asks the page once and never polls it while it starts.
 */
function watchMarks(marks: Marks) {
  const found: { painted?: number; usable?: number } = {};
  let settle: (value: typeof found) => void = () => {};
  (window as any).__benchMarks = new Promise<typeof found>((resolve) => {
    settle = resolve;
  });
  // Laid out on screen, and not hidden by its styles: an element under "visibility: hidden" is
  // laid out but not seen.
  const laidOut = (el: Element) => {
    const r = el.getBoundingClientRect();
    const onScreen =
      r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    return onScreen && el.checkVisibility({ visibilityProperty: true });
  };
  const usable = (el: Element) => {
    if (!laidOut(el) || (el as HTMLButtonElement).disabled) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Nothing covers it (a splash, a page still sliding over it).
    if (hit === null || !(hit === el || el.contains(hit))) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.tagName.startsWith('ION-') && !node.classList.contains('hydrated')) return false;
    }
    // It is not moving: no running animation on it or around it.
    return !document
      .getAnimations()
      .some((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.contains(el));
  };
  const check = () => {
    const now = performance.now();
    if (found.painted === undefined && marks.painted) {
      const el = document.querySelector(marks.painted);
      if (el && laidOut(el)) found.painted = now;
    }
    if (found.usable === undefined && marks.usable) {
      const el = document.querySelector(marks.usable);
      if (el && usable(el)) found.usable = now;
    }
    const done = (!marks.painted || found.painted !== undefined) && (!marks.usable || found.usable !== undefined);
    if (done) settle(found);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function timePage(browser: Browser, c: PageCase, cpuSlowdown: number): Promise<PageTiming> {
  const bench = await openPage(browser, { cpuSlowdown });
  try {
    const { page } = bench;
    if (c.storage) {
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, c.storage);
    }
    await page.addInitScript({ content: pageScript(watchMarks, c.marks) });
    await page.goto(c.site.url + c.path);
    // One evaluation that waits in the page for the marks, then reads the resource timings.
    const inPage = page.evaluate(async () => {
      const marks = (await (window as any).__benchMarks) as { painted?: number; usable?: number };
      const resources = performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, start: e.startTime }))
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.url).pathname));
      return { marks, resources };
    });
    inPage.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${c.name}: marks not reached in 60 s`)), 60_000);
    });
    const result = await Promise.race([inPage, timeout]).finally(() => clearTimeout(timer));
    const until = result.marks.usable ?? result.marks.painted ?? Number.POSITIVE_INFINITY;
    const scripts = result.resources
      .filter((r) => r.start <= until)
      .map((r) => {
        const path = new URL(r.url).pathname;
        return { path, gzip: gzipSync(readFileSync(join(c.site.root, path))).length };
      });
    return { painted: result.marks.painted, usable: result.marks.usable, scripts };
  } finally {
    await bench.close();
  }
}

/**
 * The web storage of a session: signs in once through the app's page, as a person does, and
 * keeps what the app stored, so each timed start is a cold start of a signed-in app.
 */
export async function signedInStorage(
  browser: Browser,
  site: StaticSite,
  storage: Record<string, string>,
): Promise<Record<string, string>> {
  const bench = await openPage(browser, { cacheOff: false });
  try {
    const { page } = bench;
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(`${site.url}/sign-in`);
    await page.locator('[data-route="/sign-in"]').waitFor();
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('demo');
    await page.getByTestId('sign-in-button').click();
    await page.locator('[data-testid="direct-messages-list"] [data-testid="chat-card"]').first().waitFor();
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await bench.close();
  }
}

export interface StartUpSeries {
  case: PageCase;
  runs: PageTiming[];
}

/** Each round loads every page once, in turn, so that a drift of the machine touches all alike. */
export async function timePages(
  browser: Browser,
  cases: readonly PageCase[],
  { rounds, cpuSlowdown }: { rounds: number; cpuSlowdown: number },
): Promise<StartUpSeries[]> {
  const series = cases.map((c) => ({ case: c, runs: [] as PageTiming[] }));
  // One unrecorded round first: the server's files and the browser's own start settle.
  for (const c of cases) await timePage(browser, c, cpuSlowdown);
  for (let round = 0; round < rounds; round++) {
    for (const s of series) s.runs.push(await timePage(browser, s.case, cpuSlowdown));
  }
  return series;
}

const kib = (bytes: number) => bytes / 1024;

/** A start-up time as a figure, against the baseline's runs of the same rounds. */
export function timeFigure(
  section: string,
  name: string,
  runs: readonly PageTiming[],
  pick: (t: PageTiming) => number | undefined,
  baseline: { name: string; runs: readonly PageTiming[]; pick: (t: PageTiming) => number | undefined },
  goal?: Figure['goal'],
): Figure {
  const values = runs.map((t) => pick(t) ?? Number.NaN);
  const base = baseline.runs.map((t) => baseline.pick(t) ?? Number.NaN);
  const ratios = values.map((v, i) => v / base[i]);
  return {
    section,
    name,
    value: median(values),
    unit: 'ms',
    baseline: { name: baseline.name, value: median(base) },
    ratio: median(ratios),
    goal,
    detail: `runs ${values.map((v) => v.toFixed(0)).join(', ')} ms; baseline ${base.map((v) => v.toFixed(0)).join(', ')} ms`,
  };
}

/** The gzipped script bytes fetched before the page was usable, in KiB (the same in every run, so the median). */
export function scriptFigure(
  section: string,
  name: string,
  runs: readonly PageTiming[],
  goal?: Figure['goal'],
): Figure {
  const totals = runs.map((t) => kib(t.scripts.reduce((sum, s) => sum + s.gzip, 0)));
  const last = runs[runs.length - 1]?.scripts ?? [];
  return {
    section,
    name,
    value: median(totals),
    unit: 'KiB',
    goal,
    detail: `${last.length} files: ${last
      .map((s) => `${s.path.replace(/^\/assets\//, '')} ${kib(s.gzip).toFixed(1)}`)
      .join(', ')}`,
  };
}
