import type { Page } from '@playwright/test';
import {
  colleagueUser,
  conversation,
  demoUser,
  listSettled,
  openChannel,
  rows,
  scroller,
  seedMessage,
  seedThread,
  signedInForChat,
} from './chat_kit';
import { colleague, userIds } from './chat_people';
import { expect, test } from './fixtures';
import { seriousFindings } from './screen_reader';

// Where the message list stands while it fills in and while messages arrive.

const hour = 3_600_000;
const fromEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/**
 * A channel of one page of tall messages from two colleagues in turn, so the list is far
 * taller than the screen and every row has its own sender line.
 */
function tallChannel(service: Parameters<typeof seedThread>[0]) {
  const thread = seedThread(service, 'public_channel', 'ward-rounds', [colleagueUser, userIds.nora, demoUser]);
  const start = Date.now() - 20 * hour;
  for (let i = 0; i < 20; i++) {
    const text = `Round ${i}: ${'bed check, fluids, notes and the handover for the next shift. '.repeat(3)}`;
    seedMessage(service, thread.id, i % 2 === 0 ? colleagueUser : userIds.nora, text, new Date(start + i * hour));
  }
  return thread;
}

test.describe('the list at its newest message', () => {
  test('a channel whose sender names arrive after its messages ends at its newest message', async ({
    page,
    service,
  }) => {
    const thread = tallChannel(service);
    await page.goto('/');
    await signedInForChat(page, service);
    // The details (and with them every sender line) come once the rows stand.
    const release = service.holdReply('/chat/thread/details');
    await openChannel(page, thread.id);
    await expect(rows(page).last()).toContainText('Round 19');
    await listSettled(page);
    release();
    await expect(rows(page).last().getByTestId('sender-line')).toContainText('Nora');
    await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1);
    await listSettled(page);
    expect(await fromEnd(page)).toBeLessThanOrEqual(1);
  });

  test('a message arriving while the user reads 800 px up leaves the rows where they were; at the end it is followed', async ({
    page,
    service,
  }) => {
    const thread = tallChannel(service);
    const colin = await colleague(service);
    await page.goto('/');
    await signedInForChat(page, service);
    await openChannel(page, thread.id);
    await expect(rows(page).last().getByTestId('sender-line')).toContainText('Nora');
    await listSettled(page);

    await scroller(page).evaluate((el) => el.scrollBy(0, -800));
    await listSettled(page);
    const under = rows(page).filter({ hasText: 'Round 10' });
    const before = (await under.boundingBox())!.y;
    await colin.say(thread.id, 'New admission in bed 4');
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (window as any).__app.queryClient
              .getQueryData(['chatListMessage', String(id)])
              .some((m: any) => m.message === 'New admission in bed 4'),
          thread.id,
        ),
      )
      .toBe(true);
    // Past the smooth scroll a wrong follow would start after the next frame.
    await page.waitForTimeout(800);
    expect(Math.abs((await under.boundingBox())!.y - before)).toBeLessThan(2);

    // Back at the end, the next message is brought into view.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await listSettled(page);
    await colin.say(thread.id, 'Bed 4 settled');
    await expect(rows(page).last()).toContainText('Bed 4 settled');
    await expect(rows(page).last()).toBeInViewport({ ratio: 1 });
    await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1);
  });
});

test.describe('what the user has seen is read', () => {
  const markedRead = (service: Parameters<typeof seedThread>[0], id: unknown) =>
    service.requests('/chat/message/mark-as-read').some((r) => String(r.body.messageId) === String(id));

  test('a message arriving while the list stands 60 px up is not read until scrolled to, and the list says it came; a nudge of 10 px still follows', async ({
    page,
    service,
  }) => {
    const thread = tallChannel(service);
    const colin = await colleague(service);
    await page.goto('/');
    await signedInForChat(page, service);
    await openChannel(page, thread.id);
    await expect(rows(page).last().getByTestId('sender-line')).toContainText('Nora');
    await listSettled(page);

    // A finger's slack: still at the newest message.
    await scroller(page).evaluate((el) => el.scrollBy(0, -10));
    await listSettled(page);
    const nudged = await colin.say(thread.id, 'Bed 2 needs a hand');
    await expect(rows(page).last()).toContainText('Bed 2 needs a hand');
    await expect(rows(page).last()).toBeInViewport();
    await expect.poll(() => markedRead(service, nudged.data.id)).toBe(true);
    await listSettled(page);

    await scroller(page).evaluate((el) => el.scrollBy(0, -60));
    await listSettled(page);
    const below = await colin.say(thread.id, 'New admission in bed 4');
    const marker = conversation(page).getByTestId('new-below');
    await expect(marker).toHaveText('↓1 new message');
    await page.waitForTimeout(1_000);
    expect(markedRead(service, below.data.id)).toBe(false);
    await expect(rows(page).filter({ hasText: 'New admission in bed 4' })).not.toBeInViewport();
    expect(await seriousFindings(page)).toEqual([]);

    await marker.tap();
    await expect(rows(page).last()).toContainText('New admission in bed 4');
    await expect(rows(page).last()).toBeInViewport();
    await expect.poll(() => markedRead(service, below.data.id)).toBe(true);
    await expect(marker).toHaveCount(0);
  });
});

test.describe('the opening scroll', () => {
  test('a swipe up as the conversation opens is not undone by the list bringing its newest message', async ({
    page,
    service,
  }) => {
    const thread = tallChannel(service);
    await page.goto('/');
    await signedInForChat(page, service);
    await openChannel(page, thread.id);
    // At once, while the list is still placing its opening rows.
    await expect(rows(page).last()).toContainText('Round 19');
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(1_500);
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeLessThan(50);
    await expect(rows(page).filter({ hasText: 'Round 0:' })).toBeInViewport();
  });
});
