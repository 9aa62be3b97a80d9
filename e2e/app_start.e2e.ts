import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the built app opens on the splash at phone size', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    const size = await page.evaluate(() => ({
      w: innerWidth,
      h: innerHeight,
      rem: getComputedStyle(document.documentElement).fontSize,
    }));
    expect(size).toEqual({ w: 360, h: 800, rem: '1px' });
  });

  test('a location that matches no route shows the router error page', async ({ page }) => {
    await page.goto('/dashboard-home/nowhere/1');
    await expect(page.locator('[data-route="no-route-found"]')).toContainText('Page not found');
  });
});
