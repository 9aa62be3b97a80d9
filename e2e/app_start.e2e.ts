import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the built app opens at phone size', async ({ page, service }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    const size = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
    expect(size).toEqual({ w: 360, h: 800 });
    expect(service.port).toBeGreaterThan(0);
  });
});
