import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { CapacitorLocalNotifications } from '../../platform/local_notifications/local_notifications_capacitor';
import { notificationPartOf, type PushService, pushDataOf } from '../../platform/push/push_service';
import { openMemoryPrefs } from '../../test_support/service';
import { firebaseMessagingBackgroundHandler, NotificationManager } from './notification_manager';

// The table of push messages that the native messaging service is checked against too: what
// the web code hands to the local-notifications plugin for each is what the native side must
// hand it while the web code is not running.

interface Fixture {
  channel: Record<string, unknown>;
  details: Record<string, unknown>;
  cases: {
    name: string;
    message: { data: Record<string, string>; notification: { title?: string; body?: string } | null };
    shows: { id: 0 | 'own'; title: string; body: string; payload: string } | null;
  }[];
}

const fixture: Fixture = JSON.parse(
  readFileSync(new URL('../../../android/app/src/test/resources/background_push_cases.json', import.meta.url), 'utf8'),
);

const plugin = vi.hoisted(() => ({ scheduled: [] as unknown[], channels: [] as unknown[] }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async () => ({ remove: async () => {} }),
    checkPermissions: async () => ({ display: 'granted' }),
    areEnabled: async () => ({ value: true }),
    listChannels: async () => ({ channels: plugin.channels }),
    createChannel: async (channel: unknown) => {
      plugin.channels.push(channel);
    },
    schedule: async ({ notifications }: { notifications: unknown[] }) => {
      plugin.scheduled.push(...notifications);
    },
  },
}));

setDebugLogSink(null);

const noPush: PushService = {
  token: async () => 'token',
  deleteToken: async () => {},
  initialMessage: async () => null,
  onMessage: () => () => {},
  onMessageOpened: () => () => {},
};

beforeEach(async () => {
  plugin.scheduled.length = 0;
  plugin.channels.length = 0;
  // A signed-in phone: signed out, nothing is shown at all.
  await openMemoryPrefs({ userId: '101', companyId: '5001' });
  await SharedPrefs.write('id', 'tok');
});

describe('a push message that arrives in the background', () => {
  it.each(fixture.cases)('$name', async ({ message, shows }) => {
    const manager = NotificationManager._internal({
      push: () => noPush,
      localNotifications: () => new CapacitorLocalNotifications(),
    });
    // As the Capacitor push layer turns the plugin's message into the app's.
    await firebaseMessagingBackgroundHandler(
      { data: pushDataOf(message.data), notification: notificationPartOf(message.notification) },
      manager,
    );

    if (shows === null) {
      await new Promise(setImmediate);
      expect(plugin.scheduled).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(plugin.scheduled).toHaveLength(1));
    expect(plugin.scheduled[0]).toEqual({
      id: shows.id === 'own' ? expect.any(Number) : shows.id,
      title: shows.title,
      body: shows.body,
      extra: { payload: shows.payload },
      ...fixture.details,
    });
    if (shows.id === 'own') expect((plugin.scheduled[0] as { id: number }).id).not.toBe(0);
    expect(plugin.channels).toEqual([fixture.channel]);
  });
});
