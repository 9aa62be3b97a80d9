import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsHub } from '../../../dev_service/modules/events';
import type { ChatSetting } from '../../models/chats/chat_settings';
import type { EventsApp } from '../../test_support/events_app';
import { advance, freshApp, until, useFakeClock } from '../../test_support/events_harness';
import { withDevService } from '../../test_support/service';

const ctx = withDevService();
let app: EventsApp;
let received: { name: string; event: unknown; taskId?: string }[];

const control = (path: string, body: unknown) =>
  fetch(`${ctx.service.url}/__control/events/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ sent: number }>);

const homeValue = () => app.client.getQueryData<string | null>(['streamComms', 'home']);

beforeEach(async () => {
  useFakeClock();
  const { startEventsApp } = await freshApp();
  app = await startEventsApp(ctx.service);
  received = [];
  app.commsNeighbours.taskEvent = (_client, event, taskId) => received.push({ name: 'task', event, taskId });
  app.observeHome();
  app.observePresence();
  await until(() => eventsHub(ctx.service).connectionsOf(101) === 1, 'the events socket');
  await app.loadCompanyUsers();
});

afterEach(async () => {
  await app.quit();
  vi.useRealTimers();
});

describe('the events dispatcher', () => {
  it('hands "ChatSettingsUpdated" to the chat-settings holder', async () => {
    const { chatSettingGetterProvider } = await import('../chat_settings/chat_setting_getter');
    const observer = app.observe(chatSettingGetterProvider as never);
    const settings = () => observer.getCurrentResult().data as ChatSetting | undefined;
    await advance(500, 250);
    await until(() => settings() !== undefined, 'the chat settings');
    expect(settings()).toMatchObject({ enabledUsersAll: 'true', enabledUsersSpecific: [] });
    expect((await control('chat-settings', { enabled_users_all: false, enabled_users_specific: [102] })).sent).toBe(1);
    await until(() => settings()?.enabledUsersAll === 'false', 'the changed settings');
    expect(settings()).toMatchObject({ enabledUsersSpecific: [{ userId: 102 }] });
    expect(received).toEqual([]); // not a task event
    expect(JSON.parse(homeValue()!).event).toBe('ChatSettingsUpdated');
  });

  it('hands both task events to the task list with the open task read when each arrives', async () => {
    await control('task-created', { userIds: [101] });
    await until(() => received.length === 1, 'the first task event');
    app.openTask('77');
    await control('task-log-created', { userIds: [101], task_id: 77, action: 'Done' });
    await until(() => received.length === 2, 'the second task event');
    app.openTask('78');
    ctx.service.bus.events.emit({
      userIds: [101],
      event: { event: 'QV_NotificationLogCreated', data: { task_id: 77, action: 'Sent email' } },
    });
    await until(() => received.length === 3, 'the event from the bus');
    expect(received.map((r) => [r.name, (r.event as { event: string }).event, r.taskId])).toEqual([
      ['task', 'QV_NotificationCreated', ''],
      ['task', 'QV_NotificationLogCreated', '77'],
      ['task', 'QV_NotificationLogCreated', '78'],
    ]);
    expect(app.logged(JSON.stringify({ event: 'QV_NotificationCreated', data: {} }))).toHaveLength(1);
    // Opening another task touched neither the socket nor the dispatcher.
    expect(eventsHub(ctx.service).connectionsOf(101)).toBe(1);
  });

  it('drops frames that are not JSON and events of the wrong shape, and goes on with the next', async () => {
    const badFrames = [
      'not json {',
      '[1,2]',
      JSON.stringify({ event: 'IamOnline', data: { user_id: 102, status: '2' } }),
    ];
    for (const text of badFrames) await control('raise', { userIds: [101], text });
    await control('raise', { userIds: [101], event: { event: 'IamOnline', data: { user_id: 102, status: 3 } } });
    await until(() => app.statusOf(102) === 3, 'the good presence event');
    expect(received).toEqual([]); // presence is not a task event
    await control('raise', { userIds: [101], event: { note: 'no event name' } });
    await until(() => homeValue() === JSON.stringify({ note: 'no event name' }), 'the unnamed frame as the value');
    expect(app.log.filter((e) => e.tag === 'streamComms' && e.text.startsWith('Dropped'))).toHaveLength(3);
  });

  it('closes the socket when the dispatcher is disposed, and a new observation opens a new one', async () => {
    await app.quit();
    await until(() => eventsHub(ctx.service).connectionsOf(101) === 0, 'the close');
    await advance(5_000);
    expect(eventsHub(ctx.service).connectionsOf(101)).toBe(0);
    app.observeHome();
    await until(() => eventsHub(ctx.service).connectionsOf(101) === 1, 'a new socket');
  });
});
