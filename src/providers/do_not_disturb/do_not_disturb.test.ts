import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileModule } from '../../../dev_service/modules/profile';
import { SharedPrefs } from '../../constant/shared_prefs';
import { dateTimeText } from '../../models/date_time';
import { FakePushService } from '../../test_support/fake_push';
import { pumpFor, pumpUntil } from '../../test_support/holder_observer';
import { bindRecordingNavigator } from '../../test_support/recording_navigator';
import { openMemoryPrefs, signInAs, withDevService } from '../../test_support/service';
import { ProfileFunction, profileFunctionKey, profileFunctionProvider } from '../profile/profile_function';
import { dND, dndTitle, resetProfileValues } from '../profile/profile_values';
import { createAppQueryClient } from '../query_client';
import { type CountDownTimer, countDownText } from './count_down_timer';
import { DoNotDisturb, doNotDisturbKey, stopDoNotDisturb } from './do_not_disturb';

const ctx = withDevService();
const updatePath = '/update-mobile-settings';

let client = createAppQueryClient();
let push: FakePushService;
let release = () => {};
let nav: ReturnType<typeof bindRecordingNavigator>;

const updates = () => ctx.service.requests(updatePath).map((r) => r.body as Record<string, any>);
const timer = () => client.getQueryData<CountDownTimer>(doNotDisturbKey);
const profile = () => new ProfileFunction(client, push);
const dnd = () => new DoNotDisturb(client, profile(), push);
const period = () => [SharedPrefs.read('time'), SharedPrefs.read('titleDND')];

/** 10:00:00 local, the profile holder loaded and this device registered. */
beforeEach(async () => {
  await openMemoryPrefs();
  await signInAs(ctx.service);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 0, 0));
  nav = bindRecordingNavigator('/dashboard-home');
  client = createAppQueryClient();
  push = new FakePushService();
  resetProfileValues();
  ctx.service.data(profileModule).settings.get(101)!.devices_id = 'device-token-1';
  release = new QueryObserver(client, {
    ...profileFunctionProvider,
    queryFn: () => profile().build(),
  }).subscribe(() => {});
  await pumpUntil(() => client.getQueryState(profileFunctionKey)?.status === 'success', 'the settings');
  ctx.service.clearRequests();
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 0, 0));
});
afterEach(() => {
  release();
  nav.unbind();
  vi.useRealTimers();
});

const thirtyMinutesOn = () => dateTimeText(new Date(Date.now() + 1_801_000));

describe('a do-not-disturb period', () => {
  it('deletes the token and sends nothing at its start, ends at 10:30:01 and registers a fresh token once', async () => {
    const end = thirtyMinutesOn();
    expect(end).toBe('2026-01-15 10:30:01.000');
    await dnd().runTimenow(end, '30 minutes');
    expect(period()).toEqual([end, '30 minutes']);
    expect(push.deletions).toBe(1);
    expect(client.getQueryData<any>(profileFunctionKey).doNotDisturb).toMatchObject({
      label: '30 minutes',
      until: end,
    });
    expect(countDownText(timer()!.remainingMs)).toBe('00:30:01');

    await vi.advanceTimersByTimeAsync(1_801_000 - 50);
    expect(timer()!.isRunning).toBe(true);
    expect(updates()).toEqual([]);
    await pumpFor(100);
    await pumpUntil(() => updates().length === 1, 'the registration');
    expect(timer()!.isRunning).toBe(false);
    expect(period()).toEqual([undefined, undefined]);
    const [sent] = updates();
    expect(sent.data.do_not_disturb).toMatchObject({ label: 'none', until: 'none' });
    expect(sent.deviceId).toBe('device-token-2');
    expect(sent.data.devices_id).toBe('device-token-2');
    await pumpFor(5_000);
    expect(updates()).toHaveLength(1);
  });

  it('cancelled midway registers a fresh token with the period sent as "none"', async () => {
    await dnd().runTimenow(thirtyMinutesOn(), '30 minutes');
    await vi.advanceTimersByTimeAsync(60_000);
    await dnd().cancelTime();
    await pumpUntil(() => updates().length === 1, 'the registration');
    expect(updates()[0].data.do_not_disturb).toMatchObject({ label: 'none', until: 'none' });
    expect(updates()[0].data.devices_id).toBe('device-token-2');
    expect(timer()!.isRunning).toBe(false);
    expect(period()).toEqual([undefined, undefined]);
  });

  it('shows the right time left after the clock jumped while no timer ran (a paused web view)', async () => {
    await dnd().runTimenow(thirtyMinutesOn(), '30 minutes');
    vi.setSystemTime(Date.now() + 20 * 60_000);
    expect(countDownText(timer()!.remainingMs)).toBe('00:10:01');
    vi.setSystemTime(Date.now() + 11 * 60_000);
    expect(timer()!.remainingMs).toBe(0);
    await pumpUntil(() => updates().length === 1, 'the end at the next tick');
  });

  it.each([
    ['two days back', -2, 1, 1],
    ['yesterday', -1, 0, 0],
  ])('a stored end dated %s on resume: token deletions %i, registrations %i', async (_case, days, deletions, sent) => {
    const end = new Date(2026, 0, 15 + days, 23, 0, 0);
    await SharedPrefs.write('time', dateTimeText(end));
    await SharedPrefs.write('titleDND', '1 hour');
    profile().inRunTime();
    await pumpFor(2_000);
    await pumpUntil(() => updates().length === sent, 'the end');
    expect(push.deletions).toBe(deletions);
    expect(period()).toEqual([undefined, undefined]);
  });

  it('when the token cannot be deleted, does not start: the switch turns back, the keys go, a message bar says so', async () => {
    push.failDeletion = true;
    dND.setState(true, true);
    dndTitle.setState('1 hour', true);
    await expect(dnd().runTimenow(dateTimeText(new Date(Date.now() + 3_601_000)), '1 hour')).rejects.toThrow();
    expect([dND.getState(), dndTitle.getState()]).toEqual([false, '']);
    expect(period()).toEqual([undefined, undefined]);
    expect(timer()?.isRunning ?? false).toBe(false);
    expect(nav.messageBars()).toEqual([
      { title: 'Do Not Disturb', text: 'Notifications could not be paused. Please try again.' },
    ]);
  });

  it('stopped at sign-out, its end never registers a token', async () => {
    await dnd().runTimenow(thirtyMinutesOn(), '30 minutes');
    stopDoNotDisturb(client);
    await vi.advanceTimersByTimeAsync(1_802_000);
    await pumpFor(1_000);
    expect(updates()).toEqual([]);
    expect(timer()!.isRunning).toBe(false);
  });
});
