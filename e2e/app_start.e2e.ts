import { expect, test } from './fixtures';
import { appCodeLate, recordRoutes, routesSeen } from './start_kit';

/**
 * In the page, once a frame until a page other than the splash is shown: the opacity of the
 * splash logo that is on top (the one index.html draws, then the app's), or null for none.
 */
function recordSplashFrames() {
  const frames: (number | null)[] = [];
  (window as any).__splashFrames = frames;
  const shown = (selector: string) =>
    document.querySelector(`ion-router-outlet > .ion-page${selector}:not(.ion-page-invisible)`);
  let parsed = false;
  const frame = () => {
    const boot = document.getElementById('boot-splash-logo');
    // Frames before the parser reaches the drawing show an empty white page, as the fade's start does.
    parsed ||= boot !== null;
    if (!parsed) {
      requestAnimationFrame(frame);
      return;
    }
    const picture = shown('[data-route="/splash"]')?.querySelector<HTMLImageElement>('img[data-testid="splash-logo"]');
    // The app's logo counts once its picture is there to draw.
    const app = picture?.complete && picture.naturalWidth > 0 ? picture.parentElement : null;
    const logo = boot ?? app ?? null;
    frames.push(logo ? Number(getComputedStyle(logo).opacity) : null);
    if (boot === null && shown(':not([data-route="/splash"])')) return;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test.describe('start-up', () => {
  test('the built app opens on the splash at phone size', async ({ page }) => {
    await page.addInitScript(recordRoutes);
    await page.goto('/');
    await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
    // The app's splash page is drawn only when the drawn splash's fade still runs as the app comes up.
    expect((await routesSeen(page)).filter((route) => route !== '/splash')).toEqual(['/onboarding']);
    const size = await page.evaluate(() => ({
      w: innerWidth,
      h: innerHeight,
      rem: getComputedStyle(document.documentElement).fontSize,
    }));
    expect(size).toEqual({ w: 360, h: 800, rem: '1px' });
  });

  test('the page draws the splash logo itself, before any script runs', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await page.goto(test.info().project.use.baseURL!);
    const logo = page.locator('#boot-splash-logo svg');
    await expect(logo).toBeVisible();
    await expect(page.locator('#boot-splash-logo')).toHaveCSS('opacity', '1');
    // 120 design units square, in the middle of the screen.
    const box = await logo.boundingBox();
    expect([box!.x, box!.y, box!.width, box!.height].map(Math.round)).toEqual([120, 340, 120, 120]);
    await context.close();
  });

  test('the app takes the splash over without a frame lacking the logo or a restarted fade', async ({ page }) => {
    await page.addInitScript(recordSplashFrames);
    await page.goto('/');
    await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
    const frames: (number | null)[] = await page.evaluate(() => (window as any).__splashFrames);
    // The last frame is the one where the next page shows.
    const splash = frames.slice(0, -1);
    expect(splash.length).toBeGreaterThan(1);
    expect(splash).not.toContain(null);
    const drops = splash.filter((opacity, i) => i > 0 && opacity! < splash[i - 1]! - 0.01);
    expect(drops).toEqual([]);
    expect(splash.at(-1)).toBe(1);
  });

  test('with the drawn splash faded in before the app is up, the app opens where the splash goes, under it', async ({
    page,
  }) => {
    await appCodeLate(page);
    await page.addInitScript(recordRoutes);
    await page.addInitScript(recordSplashFrames);
    await page.goto('/');
    await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
    expect(await routesSeen(page)).toEqual(['/onboarding']);
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    // The drawn splash stays, fully faded in, until the page it goes to is drawn.
    const frames: (number | null)[] = await page.evaluate(() => (window as any).__splashFrames);
    const splash = frames.slice(0, -1);
    expect(splash).not.toContain(null);
    expect(splash.at(-1)).toBe(1);
  });

  test('a location that matches no route shows the router error page', async ({ page }) => {
    await page.goto('/dashboard-home/nowhere/1');
    await expect(page.locator('[data-route="no-route-found"]')).toContainText('Page not found');
  });
});
