import { afterEach, describe, expect, it, vi } from 'vitest';

const schedule = vi.fn(async () => ({ notifications: [] }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule, addListener: vi.fn(async () => ({ remove: async () => {} })) },
}));

const { BrowserLocalNotifications } = await import('./local_notifications_browser');

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: '',
  importance: 5,
  sound: true,
  vibration: true,
  lights: true,
  badge: true,
  visibility: 1,
} as const;
const details = {
  channel,
  smallIcon: 'drawable/splash_icon',
  color: '#3BA9C2',
  autoCancel: true,
  ongoing: false,
  silent: false,
};
const push = (id: number) => ({ id, title: 'New message', body: 'Hello', payload: '{}' });

afterEach(() => {
  vi.unstubAllGlobals();
  schedule.mockClear();
});

describe('a push shown in the browser', () => {
  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ])('with the permission %s, reaches the browser %i time(s)', async (permission, times) => {
    vi.stubGlobal('Notification', { permission });
    const layer = new BrowserLocalNotifications(true, false);
    for (const id of [1, 2]) await layer.show(push(id), details);
    expect(schedule).toHaveBeenCalledTimes(times * 2);
    // Outside the test builds nothing of them stays behind.
    expect(layer.testHook().shown()).toEqual([]);
  });

  it('keeps the tray for the test hook when asked to', async () => {
    vi.stubGlobal('Notification', { permission: 'default' });
    const layer = new BrowserLocalNotifications(true, true);
    await layer.show(push(7), details);
    expect(
      layer
        .testHook()
        .shown()
        .map((n) => n.id),
    ).toEqual([7]);
  });
});
