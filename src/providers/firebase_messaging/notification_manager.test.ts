import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import type {
  LaunchDetails,
  LocalNotification,
  LocalNotificationsLayer,
  NotificationChannelSettings,
  NotificationDetails,
  NotificationTap,
} from '../../platform/local_notifications/local_notifications';
import type { PushListener, PushMessage, PushService } from '../../platform/push/push_service';
import { bindRecordingNavigator } from '../../test_support/recording_navigator';
import { openMemoryPrefs } from '../../test_support/service';
import { pendingTapKey } from './local_push_page';
import { firebaseMessagingBackgroundHandler, NotificationManager } from './notification_manager';

setDebugLogSink(null);

class FakePush implements PushService {
  foreground: PushListener[] = [];
  opened: PushListener[] = [];
  launch: PushMessage | null = null;
  async token() {
    return 'fake-token';
  }
  async deleteToken() {}
  async initialMessage() {
    return this.launch;
  }
  onMessage(listener: PushListener) {
    this.foreground.push(listener);
    return () => {};
  }
  onMessageOpened(listener: PushListener) {
    this.opened.push(listener);
    return () => {};
  }
  receive(message: PushMessage) {
    for (const l of this.foreground) l(message);
  }
  open(message: PushMessage) {
    for (const l of this.opened) l(message);
  }
}

class FakeTray implements LocalNotificationsLayer {
  onTap: ((tap: NotificationTap) => void) | null = null;
  initialized = 0;
  launch: LaunchDetails | null = { didLaunchFromNotification: false, payload: null };
  enabled: boolean | null = true;
  channels: NotificationChannelSettings[] = [];
  tray = new Map<number, LocalNotification & { details: NotificationDetails }>();
  async initialize(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }) {
    this.initialized++;
    this.onTap = options.onTap;
  }
  async launchDetails() {
    return this.launch;
  }
  async areEnabled() {
    return this.enabled;
  }
  async createChannel(channel: NotificationChannelSettings) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification, details: NotificationDetails) {
    this.tray.set(notification.id, { ...notification, details });
  }
  async removeAllDelivered() {
    this.tray.clear();
  }
  tap(id: number) {
    const entry = this.tray.get(id);
    this.tray.delete(id);
    this.onTap?.({ payload: entry?.payload ?? null });
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const push = new FakePush();
  const tray = new FakeTray();
  const manager = NotificationManager._internal({ push: () => push, localNotifications: () => tray });
  return { push, tray, manager };
}

beforeEach(async () => {
  await openMemoryPrefs({ userId: '101', companyId: '5001' });
  await SharedPrefs.write('id', 'tok');
});

describe('initNotifications', () => {
  it.each([
    ['the signed-in user', true, '101'],
    ['no one, without a session', false, null],
  ])('stores the tap that launched the app before the first screen, meant for %s', async (_name, signedIn, user) => {
    if (!signedIn) await SharedPrefs.remove('id');
    const { tray, manager } = setUp();
    tray.launch = {
      didLaunchFromNotification: true,
      payload: '{"subject":{"title":"Hi"},"payload":{"thread_id":"7"}}',
    };
    await manager.initNotifications();
    expect(JSON.parse(SharedPrefs.read(pendingTapKey)!)).toEqual({
      subject: { title: 'Hi' },
      payload: { thread_id: '7' },
      user_id: user,
    });
  });

  it('empties the tray of what it delivered, also before it was set up in this run', async () => {
    const { tray, manager } = setUp();
    await manager.removeAllDelivered();
    await manager.initNotifications();
    manager.showNotification({ data: { title: 'Lab results for Mr X are in' } });
    await flush();
    expect(tray.tray.size).toBe(1);
    await manager.removeAllDelivered();
    expect(tray.tray.size).toBe(0);
  });

  it.each([
    ['a normal launch leaves the key as it was', { didLaunchFromNotification: false, payload: null }, 'earlier'],
    ['a launch without payload stores "null"', { didLaunchFromNotification: true, payload: null }, 'null'],
  ])('%s', async (_name, launch, stored) => {
    await SharedPrefs.write(pendingTapKey, 'earlier');
    const { tray, manager } = setUp();
    tray.launch = launch;
    await manager.initNotifications();
    expect(SharedPrefs.read(pendingTapKey)).toBe(stored);
  });

  it.each([
    [false, 1],
    [null, 1],
    [true, 0],
  ])(
    'creates the channel at maximum importance only when notifications are not enabled (%s)',
    async (enabled, created) => {
      const { tray, manager } = setUp();
      tray.enabled = enabled;
      await manager.initNotifications();
      expect(tray.channels).toHaveLength(created);
      if (created) {
        expect(tray.channels[0]).toMatchObject({
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 5,
          lights: false,
        });
      }
    },
  );

  it('sets the tray up once however often it runs', async () => {
    const { tray, manager } = setUp();
    await manager.initNotifications();
    await manager.initNotifications();
    expect(tray.initialized).toBe(1);
  });
});

describe('showNotification', () => {
  it('takes title and body from the data first, then the notification part, else empty', async () => {
    const { tray, manager } = setUp();
    await manager.initNotifications();
    manager.showNotification({
      data: { title: 'Data title', body: 'Data body' },
      notification: { title: 'Part title', body: 'Part body' },
    });
    manager.showNotification({ data: { thread_id: '3' }, notification: { title: 'Part only', body: 'Part text' } });
    manager.showNotification({ data: { thread_id: '4' } });
    await flush();
    const shown = [...tray.tray.values()].map(({ title, body }) => ({ title, body }));
    expect(shown).toEqual([
      { title: 'Data title', body: 'Data body' },
      { title: 'Part only', body: 'Part text' },
      { title: '', body: '' },
    ]);
  });

  it('gives data-only messages one shared id and messages with a notification part their own', async () => {
    const { tray, manager } = setUp();
    await manager.initNotifications();
    manager.showNotification({ data: { title: 'a' } });
    manager.showNotification({ data: { title: 'b' } });
    expect([...tray.tray.values()].map((n) => n.title)).toEqual(['b']);
    manager.showNotification({ data: { title: 'c' }, notification: { title: 'c' } });
    manager.showNotification({ data: { title: 'd' }, notification: { title: 'd' } });
    expect([...tray.tray.values()].map((n) => n.title)).toEqual(['b', 'c', 'd']);
  });

  it('writes the payload as subject and the whole data map in the order received', async () => {
    const { tray, manager } = setUp();
    await manager.initNotifications();
    manager.showNotification({
      data: { thread_id: '12', thread_type: 'channel', title: 'New message', body: 'Hello' },
    });
    const [shown] = tray.tray.values();
    expect(shown.payload).toBe(
      '{"subject":{"title":"New message"},"payload":{"thread_id":"12","thread_type":"channel","title":"New message","body":"Hello"}}',
    );
    expect(shown.details).toMatchObject({
      channel: { id: 'high_importance_channel', importance: 4 },
      smallIcon: 'drawable/splash_icon',
      color: '#3BA9C2',
      autoCancel: true,
    });
  });

  it.each([
    ['empty data', { data: {}, notification: { title: 'Only the part' } }, true],
    ['no data at all', { notification: { title: 'x' } } as unknown as PushMessage, true],
    ['a message that arrives with no session', { data: { title: 'For Dana', body: 'Lab results' } }, false],
  ])('shows nothing for %s', async (_name, message, signedIn) => {
    const { tray, manager } = setUp();
    await manager.initNotifications();
    if (!signedIn) await SharedPrefs.remove('id');
    expect(() => manager.showNotification(message)).not.toThrow();
    expect(tray.tray.size).toBe(0);
  });
});

describe('listenToFirebaseMessages', () => {
  let nav: ReturnType<typeof bindRecordingNavigator>;
  beforeEach(() => {
    nav = bindRecordingNavigator('/dashboard-home');
  });
  afterEach(() => nav.unbind());

  it('shows foreground messages, and a tap on one opens its thread', async () => {
    const { push, tray, manager } = setUp();
    await manager.initNotifications();
    manager.listenToFirebaseMessages();
    manager.listenToFirebaseMessages(); // once per run, however often the root mounts
    push.receive({ data: { thread_id: '12', thread_type: 'channel', title: 'Hi', body: 'there' } });
    expect(tray.tray.size).toBe(1);
    tray.tap(0);
    expect(nav.calls).toEqual([{ op: 'push', location: '/dashboard-home/messaging-channel/12' }]);
  });

  it('routes the launch message and opened messages by their JSON-text "data" member', async () => {
    const { push, manager } = setUp();
    push.launch = {
      data: { data: '{"thread_id":5,"thread_type":"direct_message"}' },
      notification: { title: 'From Colin' },
    };
    manager.listenToFirebaseMessages();
    await flush();
    push.open({ data: { data: '{"thread_id":"9","thread_type":"channel"}' }, notification: { title: 'Channel news' } });
    push.open({ data: { data: 'not json' }, notification: { title: 'x' } });
    push.open({ data: { data: '{"thread_id":"10","thread_type":"channel"}' }, notification: null });
    push.open({
      data: { data: '{"thread_id":"11","thread_type":"channel"}' },
      notification: { title: 'User Removed' },
    });
    expect(nav.calls).toEqual([
      { op: 'push', location: '/dashboard-home/open-dm-message/5/haveId' },
      { op: 'push', location: '/dashboard-home/messaging-channel/9' },
    ]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('sets up notifications and shows the message, with no screen at all', async () => {
    const { tray, manager } = setUp();
    await firebaseMessagingBackgroundHandler({ data: { title: 'Later', body: 'b' } }, manager);
    expect(tray.initialized).toBe(1);
    expect([...tray.tray.values()].map((n) => n.title)).toEqual(['Later']);
  });
});
