import { type Browser, type BrowserContext, type CDPSession, chromium, devices, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium_path';

// Headless Chromium as the browser tests run it (a phone at 360 x 800 with touch), with its CPU
// slowed through the DevTools protocol and its cache off.

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openPage(
  browser: Browser,
  { cpuSlowdown = 1, cacheOff = true }: { cpuSlowdown?: number; cacheOff?: boolean } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cacheOff) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => {});
    },
  };
}

/**
 * A function as a script for the page. The TypeScript runner wraps named inner functions in a
 * helper that only Node has, so the page gets a stand-in for it.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `var __name = (f) => f;\n(${fn.toString()})(${JSON.stringify(arg)});`;
}

/** Resolves at the page's next animation frame; evaluated in the page's own world, nothing kept. */
export async function nextFrame(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.evaluate', {
    expression: 'new Promise((resolve) => requestAnimationFrame(() => resolve(0)))',
    awaitPromise: true,
    returnByValue: true,
  });
}

/** The part of the screen a list takes, where a finger must land to scroll it. */
export interface Area {
  top: number;
  bottom: number;
}

/**
 * A finger drawn over the screen, drag after drag, as a person scrolls a list: each drag
 * moves 600 px, one step in each frame of the page (30 frames), and the next drag begins as the
 * finger lifts. It lands inside the list's `area`, near the edge it moves away from (a finger
 * landing on a bar under the list scrolls nothing). `up` draws the finger downwards, to read
 * older rows. With `pxPerSecond` the
 * finger keeps its own pace whatever the page's frame rate, still moving once a frame.
 * `onDrag` runs between drags; false ends the scroll. (The browser's own synthetic touch
 * gesture does not scroll in this headless setup.)
 */
export async function touchScroll(
  cdp: CDPSession,
  {
    x,
    area,
    distance,
    direction,
    pxPerSecond,
    onDrag,
  }: {
    x: number;
    area: Area;
    distance: number;
    direction: 'down' | 'up';
    pxPerSecond?: number;
    onDrag?: () => Promise<boolean | undefined>;
  },
): Promise<void> {
  const sign = direction === 'down' ? -1 : 1;
  const dragPx = 600;
  const steps = 30;
  const startY = Math.round(direction === 'down' ? area.bottom - 20 : area.top + 20);
  for (let moved = 0; moved < distance; moved += dragPx) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY, id: 1 }] });
    const began = Date.now();
    for (let i = 1, done = 0; done < dragPx; i++) {
      await nextFrame(cdp);
      done = Math.min(dragPx, pxPerSecond ? ((Date.now() - began) * pxPerSecond) / 1000 : (dragPx * i) / steps);
      const at = startY + sign * done;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at, id: 1 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (onDrag && (await onDrag()) === false) return;
  }
}

/** The JS heap after a full collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
