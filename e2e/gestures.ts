import { expect, type Locator, type Page } from '@playwright/test';

/** A finger pulling down from the top of the element by the given distance, in small steps. */
export async function pullDown(page: Page, target: Locator, distance = 300): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to pull: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', distance);
  await cdp.detach();
}

/**
 * A finger flicking the element's content up, as a person goes down a long list: it lands near
 * the element's lower edge, moves up fast and lifts, and the list flings on by itself.
 */
export async function flickUp(page: Page, target: Locator, distance = 400): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to flick: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let dy = 80; dy <= distance; dy += 80) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}

/**
 * A finger swiping to the right across the element, in small steps, once it stands still.
 * With `rest` the finger stops before it lifts, so the browser starts no fling (whose end
 * would swallow the next tap). `stepMs` between the steps sets its speed.
 */
export async function swipeRight(
  page: Page,
  target: Locator,
  distance = 200,
  rest = false,
  stepMs = 16,
): Promise<void> {
  // A page that is still sliding in takes no swipe, as under a finger.
  let last: number | undefined;
  for (let i = 0; i < 40; i++) {
    const x = (await target.boundingBox())?.x;
    if (x !== undefined && x === last) break;
    last = x;
    await page.waitForTimeout(50);
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to swipe: the element is not shown');
  const x = box.x + 30;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let dx = 20; dx <= distance; dx += 20) {
    await touch('touchMove', dx);
    await page.waitForTimeout(stepMs);
  }
  if (rest) await page.waitForTimeout(300);
  await touch('touchEnd', distance);
  await cdp.detach();
}

/** Taps the item of a wheel that stands the given steps from the current one, and waits for it to rest. */
export async function turnWheel(page: Page, wheel: string, steps: number) {
  const column = page.getByTestId(`wheel-${wheel}`);
  const value = await column.locator('ion-picker-column-option.option-active').getAttribute('data-value');
  const [copy, index] = value!.split(':').map(Number);
  const target = column.locator(`ion-picker-column-option[data-value="${copy}:${index + steps}"]`);
  await target.click();
  await expect(target).toHaveClass(/option-active/);
}

/** Turns a wheel to the item that reads `text`, in the copy of the items it stands in. */
export async function turnWheelTo(page: Page, wheel: string, text: string) {
  const column = page.getByTestId(`wheel-${wheel}`);
  const value = await column.locator('ion-picker-column-option.option-active').getAttribute('data-value');
  const copy = value!.split(':')[0];
  const target = column
    .locator(`ion-picker-column-option[data-value^="${copy}:"]`)
    .filter({ hasText: new RegExp(`^${text}$`) });
  await target.click();
  await expect(target).toHaveClass(/option-active/);
}

const wheelMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Turns the month, day and year wheels to the local date of `at`, across a month's or year's end too. */
export async function turnWheelsToDate(page: Page, at: Date) {
  await turnWheelTo(page, 'year', String(at.getFullYear()));
  await turnWheelTo(page, 'month', wheelMonths[at.getMonth()]);
  await turnWheelTo(page, 'day', String(at.getDate()));
}
