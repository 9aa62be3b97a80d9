import type { Page } from '@playwright/test';
import { chatModule } from '../dev_service/modules/chat';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { chatHub } from '../dev_service/modules/chat/socket';
import type { DevService } from '../dev_service/types';
import { conversation, openChannel, openRoute, rows, signedInForChat, storeChatNames } from './chat_kit';
import { atChatHome, colleague, secondPhone } from './chat_people';
import { expect, test } from './fixtures';
import { swipeRight } from './gestures';
import { seriousFindings } from './screen_reader';

const { danaColin } = seedThreadIds;
const input = (page: Page) => conversation(page).getByTestId('chat-input');
const send = (page: Page) => conversation(page).getByRole('button', { name: 'Send' });
const chips = (page: Page) => conversation(page).getByTestId('picked-file');

async function attach(page: Page, name: string, body = 'scan of the referral') {
  const chooser = page.waitForEvent('filechooser');
  await conversation(page).getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(body) });
  await expect(chips(page).filter({ hasText: name })).toBeVisible();
}

async function openDirect(page: Page, threadId: number) {
  await openRoute(page, 'open-dm-message', [String(threadId), 'haveId']);
  await expect(conversation(page).getByTestId('chat-input')).toBeVisible();
}

/** Signed in, with a direct message open. */
async function atDirectMessage(page: Page, service: DevService, threadId: number) {
  await page.goto('/');
  await signedInForChat(page, service);
  await openDirect(page, threadId);
}

/** Dana here and Colin on his phone, both in their direct message, his chat socket live. */
async function bothInTheirDirectMessage(page: Page, service: DevService, colinPage: Page) {
  await atDirectMessage(page, service, danaColin);
  await openDirect(colinPage, danaColin);
  await expect.poll(() => chatHub(service).liveConnections(101)).toBeGreaterThan(0);
}

/** The sends the service accepted (the message is in its store) with this text. */
const storedWith = (service: DevService, text: string) =>
  service.data(chatModule).messages.filter((m) => m.message === text);

test.describe('sending', () => {
  test("a text with a file goes up, then out, once; it shows at the bottom here and, live, on the colleague's open conversation", async ({
    page,
    service,
    browser,
  }, info) => {
    const colin = await secondPhone(browser, service, info, 'colleague@practice.test');
    try {
      await openDirect(colin.page, danaColin);
      await atDirectMessage(page, service, danaColin);
      await expect.poll(() => chatHub(service).liveConnections(102)).toBeGreaterThan(0);

      await input(page).fill('Here is the referral');
      await attach(page, 'referral.pdf');
      // The send takes a moment: it shows as "Sending", and a second tap meanwhile sends nothing more.
      const release = service.holdReply('/chat/message/send');
      await send(page).click();
      await send(page).click({ force: true });
      const last = rows(page).last();
      await expect(last).toContainText('Here is the referral');
      await expect(last.getByTestId('status-text')).toContainText('Sending |');
      await expect.poll(() => service.requests('/chat/message/send').length).toBe(1);
      release();
      await expect(last.getByTestId('status-text')).toContainText('Sent |');

      const uploads = service.requests('/chat/message/upload-attachment');
      const sends = service.requests('/chat/message/send');
      expect(uploads).toHaveLength(1);
      expect(uploads[0].files).toEqual(['referral.pdf']);
      expect(sends).toHaveLength(1);
      expect(sends[0].at).toBeGreaterThanOrEqual(uploads[0].at);
      const data = sends[0].body.data as {
        message: string;
        attachments: { original_name: string }[];
        sender_id: string;
      };
      expect(data.message).toBe('Here is the referral');
      expect(data.attachments.map((a) => a.original_name)).toEqual(['referral.pdf']);
      expect(data.sender_id).toBe('101');
      await expect(last.getByTestId('attachment-line')).toHaveText('referral.pdf');
      await expect(input(page)).toHaveValue('');
      await expect(chips(page)).toHaveCount(0);
      expect(storedWith(service, 'Here is the referral')).toHaveLength(1);

      const theirs = rows(colin.page).last();
      await expect(theirs).toContainText('Here is the referral');
      await expect(theirs.getByTestId('sender-name')).toHaveText('Dana Demo');
      await expect(theirs).toHaveAttribute('data-side', 'left');
    } finally {
      await colin.close();
    }
  });

  test('a refused send keeps the text and the file, says so, and goes once when tapped again', async ({
    page,
    service,
  }) => {
    await atDirectMessage(page, service, danaColin);
    service.setOverride('/chat/message/send', { status: 500, json: { error: { message: 'The chat is down' } } });
    await input(page).fill('Are you in today?');
    await attach(page, 'rota.pdf');
    await send(page).click();
    await expect(page.getByTestId('message-bar-title')).toHaveText('Send Message Unsuccessful');
    await expect(page.getByTestId('message-bar-text')).toHaveText('The chat is down');
    await expect(input(page)).toHaveValue('Are you in today?');
    await expect(chips(page)).toHaveText(['rota.pdf']);
    await expect(rows(page).last().getByTestId('resend-notice')).toHaveText('Sent message fail, Try again.');
    // Its sender line stands as under any other message, and never says it was sent.
    await expect(rows(page).last().getByTestId('status-text')).toHaveText(/^Not sent \| /);
    await expect(rows(page).last().getByTestId('sender-name')).toHaveText('Dana Demo');
    expect(storedWith(service, 'Are you in today?')).toHaveLength(0);

    service.setOverride('/chat/message/send', null);
    await input(page).focus();
    await send(page).tap();
    // The keyboard stays up: the field keeps its focus through the tap.
    await expect(input(page)).toBeFocused();
    await expect(input(page)).toHaveValue('');
    await expect(chips(page)).toHaveCount(0);
    await expect(conversation(page).getByTestId('resend-notice')).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Are you in today?' })).toHaveCount(1);
    expect(storedWith(service, 'Are you in today?')).toHaveLength(1);
    expect(service.requests('/chat/message/send')).toHaveLength(2);
  });
});

test('a message with a file, its page left at once after Send, is sent all the same', async ({ page, service }) => {
  await atDirectMessage(page, service, danaColin);
  await input(page).fill('The scan before I go');
  await attach(page, 'scan.pdf');
  await send(page).click();
  await conversation(page).getByTestId('search-bar-back').click();
  await expect(page.locator('[data-route="open-dm-message"]')).toHaveCount(0);
  await expect.poll(() => storedWith(service, 'The scan before I go').length).toBe(1);
  const [stored] = storedWith(service, 'The scan before I go');
  expect(JSON.parse(stored.attachments ?? '[]').map((a: { original_name: string }) => a.original_name)).toEqual([
    'scan.pdf',
  ]);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  await openDirect(page, danaColin);
  await expect(rows(page).filter({ hasText: 'The scan before I go' })).toHaveCount(1);
  await expect(conversation(page).getByTestId('resend-notice')).toHaveCount(0);
});

test.describe('messages that did not go', () => {
  const notice = (page: Page) => conversation(page).getByTestId('resend-notice');
  const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });

  test('a refused message stays, with its own Try again, through a later send; Try again sends it; Remove drops another', async ({
    page,
    service,
  }) => {
    await atDirectMessage(page, service, danaColin);
    service.setOverride('/chat/message/send', { status: 500, json: { error: { message: 'The chat is down' } } });
    await input(page).fill('Refused first');
    await send(page).click();
    await expect(rowWith(page, 'Refused first').getByTestId('resend-notice')).toHaveText(
      'Sent message fail, Try again.',
    );
    service.setOverride('/chat/message/send', null);

    // A different message goes; the refused one stays as it was.
    await input(page).fill('Second goes');
    await send(page).click();
    await expect(rowWith(page, 'Second goes').getByTestId('status-text')).toContainText('Sent |');
    await expect(rowWith(page, 'Refused first').getByTestId('resend-notice')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    expect(storedWith(service, 'Refused first')).toHaveLength(0);

    await rowWith(page, 'Refused first').getByTestId('resend-notice').click();
    await expect(rowWith(page, 'Refused first').getByTestId('status-text')).toContainText('Sent |');
    await expect(notice(page)).toHaveCount(0);
    expect(storedWith(service, 'Refused first')).toHaveLength(1);
    expect(storedWith(service, 'Second goes')).toHaveLength(1);
    await expect(rowWith(page, 'Refused first')).toHaveCount(1);

    // The user may give one up: it goes from the conversation, never sent.
    service.setOverride('/chat/message/send', { status: 500 });
    await input(page).fill('Given up');
    await send(page).click();
    await rowWith(page, 'Given up').getByTestId('remove-unsent').click();
    await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-title')).toHaveText('Remove message');
    await page.getByTestId('dialog-barrier').getByTestId('dialog-confirm').click();
    await expect(rowWith(page, 'Given up')).toHaveCount(0);
    expect(storedWith(service, 'Given up')).toHaveLength(0);
  });

  test('a send that fails offline says once that there is no network, and waits with its Try again', async ({
    page,
    service,
  }) => {
    await atDirectMessage(page, service, danaColin);
    // Every message bar that shows, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as any).__bars = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement & { counted?: boolean }>(
          '[data-testid="message-bar"]',
        )) {
          if (el.counted) continue;
          el.counted = true;
          seen.push(el.textContent ?? '');
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    const bars = (): Promise<string[]> => page.evaluate(() => (window as any).__bars);
    const noNetwork = /Please check your internet connection or mobile data\./;

    // Offline, the bar that says so comes and goes; then the send says it, once.
    await page.context().setOffline(true);
    await expect.poll(bars).toEqual([expect.stringMatching(noNetwork)]);
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 8_000 });
    await input(page).fill('Sent while offline');
    await send(page).click();
    await expect(rowWith(page, 'Sent while offline').getByTestId('resend-notice')).toBeVisible();
    await expect.poll(async () => (await bars()).length).toBe(2);
    await page.waitForTimeout(1_000);
    const [, told, ...more] = await bars();
    expect(told).toMatch(/^Send Message Unsuccessful/);
    expect(told).toMatch(noNetwork);
    expect(more).toEqual([]);

    await page.context().setOffline(false);
    await rowWith(page, 'Sent while offline').getByTestId('resend-notice').click();
    await expect.poll(() => storedWith(service, 'Sent while offline').length).toBe(1);
    await expect(notice(page)).toHaveCount(0);
  });

  test('a send that the service stores but answers after 16 s is "not confirmed"; Try again finds it there and stores nothing more', async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await atDirectMessage(page, service, danaColin);
    // The chat socket is down for the while: the copy of the message cannot come by it.
    service.data(chatModule).faults.startAckDelayMs = 60_000;
    chatHub(service).drop(101);
    await expect.poll(() => chatHub(service).subscribedConnections(101)).toBe(0);
    service.setOverride('/chat/message/send', { handled: true, delayMs: 16_000, times: 1 });
    await input(page).fill('Slow but stored');
    await send(page).click();
    await expect.poll(() => storedWith(service, 'Slow but stored').length).toBe(1);
    const row = rowWith(page, 'Slow but stored');
    await expect(row.getByTestId('resend-notice')).toHaveText('Not confirmed, Try again.', { timeout: 20_000 });
    await expect(row.getByTestId('status-text')).toHaveText(/^Not confirmed \| /);
    await expect(page.getByText('Sent message fail, Try again.')).toHaveCount(0);

    const sends = service.requests('/chat/message/send').length;
    await row.getByTestId('resend-notice').click();
    await expect(row.getByTestId('status-text')).toContainText('Sent |');
    await expect(notice(page)).toHaveCount(0);
    await expect(row).toHaveCount(1);
    await expect(input(page)).toHaveValue('');
    expect(service.requests('/chat/message/send')).toHaveLength(sends);
    expect(storedWith(service, 'Slow but stored')).toHaveLength(1);
  });

  test('a message stored after the 16 s the phone waited is listed once when its copy comes by the chat socket', async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await atDirectMessage(page, service, danaColin);
    await expect.poll(() => chatHub(service).subscribedConnections(101)).toBe(1);
    service.setOverride('/chat/message/send', { delayMs: 16_000, times: 1 });
    await input(page).fill('Stored late');
    await send(page).click();
    const row = rowWith(page, 'Stored late');
    await expect(row.getByTestId('resend-notice')).toHaveText('Not confirmed, Try again.', { timeout: 20_000 });
    await expect(row.getByTestId('status-text')).toContainText('Sent |', { timeout: 10_000 });
    await expect(row).toHaveCount(1);
    await expect(notice(page)).toHaveCount(0);
    expect(storedWith(service, 'Stored late')).toHaveLength(1);
  });
});

test.describe('a colleague at work', () => {
  test('the colleague typing shows "<First> is typing" here, and it goes away', async ({
    page,
    service,
    browser,
  }, info) => {
    const colin = await secondPhone(browser, service, info, 'colleague@practice.test');
    try {
      await bothInTheirDirectMessage(page, service, colin.page);
      await input(colin.page).pressSequentially('On my way');
      const line = conversation(page).getByTestId('typing-line');
      await expect(line.getByTestId('typing-text')).toHaveText('Colin is typing');
      await expect(line.getByTestId('wave-dots')).toBeVisible();
      await expect(line).toBeHidden({ timeout: 10_000 });
    } finally {
      await colin.close();
    }
  });

  test('a colleague typing a key every 110 ms shows one steady "is typing" line, gone once they stop', async ({
    page,
    service,
    browser,
  }, info) => {
    const colin = await secondPhone(browser, service, info, 'colleague@practice.test');
    try {
      await bothInTheirDirectMessage(page, service, colin.page);
      // Whether the line is shown, read every 50 ms in the page.
      await page.evaluate(() => {
        const samples: boolean[] = [];
        (window as any).__typingSamples = samples;
        setInterval(
          () =>
            samples.push(document.querySelector('[data-route="open-dm-message"] [data-testid="typing-line"]') !== null),
          50,
        );
      });
      await input(colin.page).pressSequentially('Running ten minutes late for the 3 o clock', { delay: 110 });
      const line = conversation(page).getByTestId('typing-line');
      await expect(line).toBeHidden({ timeout: 8_000 });
      const samples: boolean[] = await page.evaluate(() => (window as any).__typingSamples);
      // One run of "shown": it came once and went once.
      const runs = samples.filter((shown, i) => shown && !samples[i - 1]).length;
      expect(runs).toBe(1);
      expect(samples.filter(Boolean).length * 50).toBeGreaterThan(3_000);
    } finally {
      await colin.close();
    }
  });

  test('a colleague who leaves while typing is not left typing here', async ({ page, service, browser }, info) => {
    const colin = await secondPhone(browser, service, info, 'colleague@practice.test');
    try {
      await bothInTheirDirectMessage(page, service, colin.page);
      await input(colin.page).pressSequentially('On my');
      const line = conversation(page).getByTestId('typing-line');
      await expect(line.getByTestId('typing-text')).toHaveText('Colin is typing');
      // Still typing when the conversation closes: the "false" due 2 s later must still go.
      await input(colin.page).pressSequentially(' way');
      await conversation(colin.page).getByTestId('search-bar-back').click();
      // Well before the line would end by itself.
      await expect(line).toBeHidden({ timeout: 5_000 });
    } finally {
      await colin.close();
    }
  });

  test('a buzz shows "BUZZ FROM <A>!" on the colleague\'s shell; the icon is red until the reply', async ({
    page,
    service,
    browser,
  }, info) => {
    const colin = await secondPhone(browser, service, info, 'colleague@practice.test');
    try {
      await atDirectMessage(page, service, danaColin);
      await expect.poll(() => chatHub(service).liveConnections(102)).toBeGreaterThan(0);
      const release = service.holdReply('/chat/message/send-system-message');
      const icon = conversation(page).getByTestId('buzz-icon');
      const colour = () => icon.evaluate((el) => getComputedStyle(el).backgroundColor);
      await conversation(page).getByRole('button', { name: 'Buzz' }).click();
      await expect.poll(colour).toBe('rgb(255, 55, 75)');
      // A second tap while it is on its way sends nothing.
      await conversation(page).getByRole('button', { name: 'Buzz' }).click();
      await expect.poll(() => service.requests('/chat/message/send-system-message').length).toBe(1);
      release();
      await expect(colin.page.getByTestId('buzz-bubble')).toHaveText('BUZZ FROM DANA DEMO!');
      await expect.poll(colour).toBe('rgb(100, 125, 150)');
      expect(service.requests('/chat/message/send-system-message')).toHaveLength(1);
      await expect(rows(page).last().getByTestId('buzz-message')).toHaveText('BUZZ!');
    } finally {
      await colin.close();
    }
  });
});

test.describe('new conversations', () => {
  test('the first message to a colleague creates the direct message; the page takes its id; their chat home lists it', async ({
    page,
    service,
    browser,
  }, info) => {
    const priya = await secondPhone(browser, service, info, 'doctor@practice.test');
    try {
      await atChatHome(page, service);
      await storeChatNames(page, service);
      await page
        .getByTestId('direct-messages-list')
        .getByTestId('chat-card')
        .filter({ hasText: 'Priya Patel' })
        .click();
      await expect(page).toHaveURL(/\/open-dm-message\/null\/105$/);
      const dm = conversation(page);
      await expect(dm.getByTestId('search-bar-title')).toHaveText('Priya Patel');
      await expect(dm.getByTestId('empty-chat-say')).toHaveText('Say Hello to Priya Patel');
      await expect(dm.getByTestId('text-status-word')).toHaveText(/^(Online|Offline)$/);
      await input(page).fill('Welcome aboard');
      await send(page).click();

      await expect(page).toHaveURL(/\/open-dm-message\/\d+\/haveId$/);
      const id = Number(page.url().split('/').at(-2));
      const created = service.data(chatModule).threads.find((t) => t.id === id)!;
      expect(created.type).toBe('direct_message');
      expect(created.members.map((m) => m.userId).sort()).toEqual([101, 105]);
      await expect(rows(page).last()).toContainText('Welcome aboard');
      await expect(conversation(page).getByTestId('search-bar-title')).toHaveText('Priya Patel');

      // Unread, it stands among the unread threads, and the colleague's own row for Dana is gone.
      const row = priya.page.getByTestId('unread-list').getByTestId('chat-card').filter({ hasText: 'Dana Demo' });
      await priya.page.getByTestId('bottom-bar-item-0').click();
      await expect(row).toHaveCount(1);
      await expect(priya.page.getByTestId('chat-card').filter({ hasText: 'Dana Demo' })).toHaveCount(1);
      await row.click();
      await expect(priya.page).toHaveURL(new RegExp(`/open-dm-message/${id}/haveId$`));
      await expect(rows(priya.page).last()).toContainText('Welcome aboard');
    } finally {
      await priya.close();
    }
  });

  test('a channel the user has not joined shows "Join" and no input; joining shows the input row', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    await openChannel(page, seedThreadIds.announcements);
    const c = conversation(page);
    await expect(rows(page).last()).toContainText('Closed on Monday');
    await expect(c.getByTestId('join-button')).toHaveText('Join');
    await expect(c.getByTestId('chat-input')).toHaveCount(0);
    // Not a member: the options entry opens nothing.
    await c.getByTestId('search-bar-right').click();
    await expect(page.getByTestId('channel-options')).toHaveCount(0);
    await c.getByTestId('join-button').click();
    await expect(c.getByTestId('chat-input')).toBeVisible();
    await expect(c.getByTestId('join-button')).toHaveCount(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await c.getByTestId('search-bar-right').click();
    await expect(page.getByTestId('channel-options')).toBeVisible();
    expect(service.data(chatModule).threads.find((t) => t.id === seedThreadIds.announcements)!.members).toContainEqual({
      userId: 101,
      permission: 'member',
    });
  });
});

test('a conversation whose details get no answer says so in place of the composer; Retry brings the input row', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await signedInForChat(page, service);
  service.setOverride('/chat/thread/details', { drop: true });
  await openRoute(page, 'open-dm-message', [String(danaColin), 'haveId']);
  const c = conversation(page);
  await expect(c.getByTestId('field-message-failed')).toContainText("Couldn't load this conversation.");
  await expect(c.getByTestId('chat-input')).toHaveCount(0);
  service.setOverride('/chat/thread/details', null);
  await c.getByTestId('field-message-failed-retry').tap();
  await expect(c.getByTestId('chat-input')).toBeVisible();
  await expect(c.getByTestId('field-message-failed')).toHaveCount(0);
  await expect(c.getByTestId('search-bar-title')).toHaveText('Colin Colleague');
});

test.describe('leaving', () => {
  const unreadRow = (page: Page, title: string) =>
    page.getByTestId('unread-list').getByTestId('chat-card').filter({ hasText: title });

  test('leaving a conversation with unread messages clears its badge on chat home: by the back arrow, the back key or a swipe', async ({
    page,
    service,
  }) => {
    const colin = await colleague(service);
    await colin.say(seedThreadIds.frontDesk, 'One more for the desk');
    await colin.say(seedThreadIds.group, 'Lunch moved to two');
    await atChatHome(page, service);
    const badge = page.getByTestId('bottom-bar-badge-0');
    await expect(unreadRow(page, 'front-desk').getByTestId('chat-card-badge')).toHaveText('2');
    const before = Number(await badge.textContent());

    await unreadRow(page, 'front-desk').click();
    await expect(rows(page).last()).toContainText('One more for the desk');
    await conversation(page).getByTestId('search-bar-back').click();
    await expect(unreadRow(page, 'front-desk')).toHaveCount(0);
    await expect(badge).toHaveText(String(before - 2));

    await unreadRow(page, 'Colin Colleague').click();
    await expect(page.locator('[data-route="open-dm-message"]')).toBeVisible();
    await expect(rows(page).last()).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('[data-route="open-dm-message"]')).toHaveCount(0);
    await expect(unreadRow(page, 'Colin Colleague')).toHaveCount(0);
    // A swipe to the right leaves too.
    await unreadRow(page, 'Colin +1 other').click();
    await expect(rows(page).last()).toContainText('Lunch moved to two');
    await expect(conversation(page).getByTestId('group-chat')).toHaveText('Group chat');
    await swipeRight(page, conversation(page).getByTestId('conversation-line'));
    await expect(page.locator('[data-route="open-dm-message"]')).toHaveCount(0);
    await expect(unreadRow(page, 'Colin +1 other')).toHaveCount(0);
    await expect(badge).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as any).__app.SharedPrefs.read('for-click-notifications')),
    ).toBeUndefined();
  });
});
