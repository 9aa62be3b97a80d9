/*
 * Opens the `/e2e-kit` gallery in a browser and checks how its widgets look and what they report.
 * Each test loads the gallery anew, drives widgets by test id or role, then reads either the DOM
 * or the gallery's own event log, which the page keeps as JSON in a `data-events` attribute. The
 * log grows while a test runs, so assertions filter it by entry name and count everything since
 * the page was opened. A widget's callback is thus seen through the log, and what its owner did
 * with it through the DOM.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openKit(page: Page) {
  await page.goto('/e2e-kit');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

/**
 * Reads the log once and does not wait for a new entry, so call it after the action that should
 * have written one. A missing attribute counts as an empty log.
 */
const events = async (page: Page): Promise<string[]> =>
  JSON.parse((await page.getByTestId('kit-events').getAttribute('data-events')) ?? '[]');

/**
 * Each entry of `steps` is a horizontal distance in pixels, sent as one mouse move while the
 * button is held: `[20, 20, 20, 20]` makes four updates and ends 80 px to the right of the press.
 */
async function drag(page: Page, steps: number[]) {
  const area = page.getByTestId('kit-swipe-area');
  // `boundingBox` and `page.mouse` both work in viewport coordinates, so the area has to be on
  // screen before it is measured.
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  let x = box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const dx of steps) {
    x += dx;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

test.describe('screen kit', () => {
  test('swipe-back fires once per drag, only for an update of more than 8 px to the right', async ({ page }) => {
    await openKit(page);
    const swipes = async () => (await events(page)).filter((e) => e === 'swipe').length;
    await drag(page, [20, 20, 20, 20]);
    expect(await swipes()).toBe(1);
    // The threshold applies to a single update and not to the sum: these moves add up to 40 px,
    // but none exceeds 8, so the count stays at 1.
    await drag(page, [8, 8, 8, 8, 8]);
    expect(await swipes()).toBe(1);
    await drag(page, [-20, -20, -20]);
    expect(await swipes()).toBe(1);
    // One update of 9 px is enough. It also shows that the once-per-drag limit ends with the
    // release, since the first drag had already fired.
    await drag(page, [9]);
    expect(await swipes()).toBe(2);
  });

  test('a button inside a swipe area answers a mouse click and a tap', async ({ page }) => {
    await openKit(page);
    const button = page.getByRole('button', { name: 'Inside the swipe area' });
    await button.click();
    // `tap` needs a browser context with touch enabled. The expected total of 2 also rules out a
    // tap that is reported twice, once as touch and once as click.
    await button.tap();
    expect((await events(page)).filter((e) => e === 'swipe-area-button')).toHaveLength(2);
  });

  test('the list dialog marks the current option, reports a tap and stays until its owner closes it', async ({
    page,
  }) => {
    await openKit(page);
    await page.getByTestId('kit-open-filter').click();
    const dialog = page.getByTestId('channel-filter-dialog');
    await expect(dialog.getByTestId('filter-title')).toHaveText('Sort by');
    await expect(dialog.getByTestId('filter-subtitle')).toHaveText('Select Sort by');
    const mains = dialog.getByTestId('dialog-item-main');
    await expect(mains).toHaveText(['High Priority First', 'Low Priority First', 'Recently created first']);
    // `evaluateAll` does not wait for elements, so it relies on the text assertion above having
    // seen all three rows. The middle row is the current option and is the one with a different
    // colour.
    const colours = await mains.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toEqual(['rgb(30, 35, 50)', 'rgb(23, 120, 143)', 'rgb(30, 35, 50)']);
    await mains.first().click();
    expect(await events(page)).toContain('select:High Priority First');
    await expect(dialog).toHaveCount(0); // the owner closed it
    await expect(page.getByTestId('kit-open-filter')).toContainText('High Priority First');

    // Forty options scroll inside at most 500 px, with Cancel still in view; Cancel closes without a choice.
    await page.getByTestId('kit-open-filter-long').click();
    const options = page.getByTestId('filter-options');
    expect((await options.boundingBox())!.height).toBeLessThanOrEqual(500);
    await expect(page.getByTestId('filter-cancel')).toBeInViewport();
    // Without `exact`, the text would also match longer labels that contain it, such as "Option
    // 30".
    await options.getByText('Option 3', { exact: true }).click();
    // This owner leaves the dialog open after a pick, unlike the first one, which shows that the
    // dialog does not close itself.
    await expect(page.getByTestId('channel-filter-dialog')).toBeVisible();
    await page.getByTestId('filter-cancel').click();
    await expect(page.getByTestId('channel-filter-dialog')).toHaveCount(0);
    expect((await events(page)).filter((e) => e.startsWith('pick:'))).toEqual(['pick:Option 3']);
  });

  test('collapsible text cuts, expands and collapses through its label', async ({ page }) => {
    await openKit(page);
    const [short, lines] = [page.getByTestId('collapsible-text').nth(0), page.getByTestId('collapsible-text').nth(1)];
    // The first text has 25 characters and is cut to 20 before the label; expanding it shows all
    // 25.
    await expect(short).toHaveText(`${'a'.repeat(20)} More...`);
    await short.getByTestId('collapsible-label').click();
    await expect(short).toHaveText(`${'a'.repeat(25)} Show less...`);
    // A new text from the owner keeps the expanded state.
    await page.getByTestId('kit-collapsible-rebuild').click();
    await expect(short).toHaveText(`${'b'.repeat(30)} Show less...`);
    await short.getByTestId('collapsible-label').click();
    await expect(short).toHaveText(`${'b'.repeat(20)} More...`);
    await expect(lines.getByTestId('collapsible-shown')).toHaveText('one\ntwo\nthree');
    await expect(lines.getByTestId('collapsible-label')).toHaveText(' More...');
  });

  test('fields, switch and search bar report to their owner', async ({ page }) => {
    await openKit(page);
    const search = page.getByTestId('search-bar-field').first();
    // Typed key by key, so that each character gives its own `search:` entry; `fill` would set the
    // whole value in one step.
    await search.pressSequentially('ab');
    await page.getByTestId('search-bar-clear').first().click();
    expect((await events(page)).filter((e) => e.startsWith('search:') || e === 'clear')).toEqual([
      'search:a',
      'search:ab',
      'clear',
    ]);
    // The clear button only reports: the text stays until the owner changes it.
    await expect(search).toHaveValue('ab');

    await page.getByTestId('kit-validate').click();
    await expect(page.getByTestId('kit-fields')).toContainText('Name Empty');
    const name = page.getByTestId('kit-field').locator('textarea');
    await name.pressSequentially('Team Alpha');
    // The field rewrites its input: capitals become lower case and the space becomes a hyphen.
    await expect(name).toHaveValue('team-alpha');
    // Messages change only at the next validation.
    await expect(page.getByTestId('kit-fields')).toContainText('Name Empty');
    await page.getByTestId('kit-validate').click();
    await expect(page.getByTestId('kit-fields')).not.toContainText('Name Empty');

    const password = page.getByTestId('kit-password');
    await expect(password.locator('input[type="password"]')).toHaveValue('secret');
    // Shown, a secret stays a one-line input.
    await page.getByTestId('kit-password-toggle').click();
    await expect(password.locator('input[type="text"]')).toHaveValue('secret');

    // A phone number gets a one-line field with the phone keyboard.
    const phone = page.getByTestId('kit-phone').locator('input');
    await expect(phone).toHaveAttribute('type', 'tel');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await phone.fill('+1 555 0100');
    await expect(phone).toHaveValue('+1 555 0100');

    const fixed = page.getByTestId('kit-switch-fixed');
    // The switch reports the value it would change to, but the knob follows the owner. This owner
    // ignores the report, so the knob stays on; the owner of `kit-switch` below accepts it.
    await fixed.click();
    expect(await events(page)).toContain('fixed:false');
    await expect(fixed.locator('[data-knob]')).toHaveAttribute('data-knob', 'on');
    const owned = page.getByTestId('kit-switch');
    await owned.click();
    await expect(owned.locator('[data-knob]')).toHaveAttribute('data-knob', 'off');

    await expect(page.getByTestId('kit-button-disabled')).toBeDisabled();
    const long = page.getByTestId('kit-long-text');
    // The `text-overflow` style is present even on text that fits, so the widths are compared to
    // prove that this text really overflows.
    expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(long).toHaveCSS('text-overflow', 'ellipsis');
    await expect(page.getByTestId('kit-no-arrow').getByTestId('arrow-down')).toHaveCount(0);
    await expect(page.getByTestId('kit-arrow-text').getByTestId('arrow-down')).toHaveCount(1);
  });

  test('cards, dividers and placeholders draw what their owners pass', async ({ page }) => {
    await openKit(page);
    const cards = page.getByTestId('item-card');
    await expect(cards.nth(0).getByTestId('item-card-avatar')).toHaveText('DD');
    await expect(cards.nth(0).getByTestId('item-card-subtitle')).toHaveCount(0);
    await expect(cards.nth(1).getByTestId('item-card-check')).toBeVisible();
    await expect(cards.nth(2).getByTestId('item-card-check')).toHaveAttribute('data-fill', 'grey');
    await page.getByTestId('break-today').getByText('Today').click();
    expect((await events(page)).filter((e) => e === 'divider')).toHaveLength(1);
    await expect(page.getByTestId('empty-chat-say').first()).toHaveText('Say Hello to ');
    await expect(page.getByTestId('shimmer-row')).toHaveCount(5);
    const bubbles = page.getByTestId('loading-bubble');
    await expect(bubbles).toHaveCount(10);
    // Folds each bubble into one string: its side, plus `+` when it carries a divider. A
    // right-hand bubble with a divider reads `right+`.
    const layout = await bubbles.evaluateAll((els) =>
      els.map((el) => `${el.getAttribute('data-side')}${el.getAttribute('data-divider') === 'true' ? '+' : ''}`),
    );
    expect(layout).toEqual(['left+', 'left', 'right+', 'left', 'right', 'right', 'left+', 'left', 'left', 'right']);
    const icons = await page
      .getByTestId('status-icon')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-asset')));
    expect(icons).toEqual([
      'assets/svg/online.svg',
      'assets/svg/away.svg',
      'assets/svg/offline.svg',
      'assets/svg/offline_mode_status.svg',
      'assets/svg/offline_mode_status.svg',
    ]);
    // Every picture the kit names loads.
    const broken = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('img')].map(
          (img) =>
            new Promise<string | null>((resolve) => {
              // A picture that has already settled fires no further event, so it is judged at
              // once. `complete` is also true after a failed load, and a natural width of 0 tells
              // that case apart.
              if (img.complete) resolve(img.naturalWidth > 0 ? null : img.src);
              else {
                img.onload = () => resolve(null);
                img.onerror = () => resolve(img.src);
              }
            }),
        ),
      ).then((all) => all.filter(Boolean)),
    );
    // Failed pictures are returned by their address, so a failing assertion names them.
    expect(broken).toEqual([]);
  });
});
