import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { bindRecordingNavigator } from '../../test_support/recording_navigator';
import { openMemoryPrefs } from '../../test_support/service';
import { LocalPushPage, notificationTapBackground, pendingTapKey } from './local_push_page';

setDebugLogSink(null);

const home = '/dashboard-home';
const channel = (id: string) => `${home}/messaging-channel/${id}`;
const dm = (id: string) => `${home}/open-dm-message/${id}/haveId`;
const stored = () => SharedPrefs.read(pendingTapKey);
const tapStored = (id: string, type: string, userId: string | null = '101') =>
  JSON.stringify({ payload: { thread_id: id, thread_type: type }, user_id: userId });

let nav: ReturnType<typeof bindRecordingNavigator> | null = null;
function openAt(...stack: string[]) {
  nav = bindRecordingNavigator(stack[0]);
  nav.stack.push(...stack.slice(1));
  return nav;
}

beforeEach(async () => {
  await openMemoryPrefs({ userId: '101', companyId: '5001' });
  await SharedPrefs.write('id', 'session-token');
});
afterEach(() => {
  nav?.unbind();
  nav = null;
});

describe('LocalPushPage.whichPage', () => {
  it.each([
    ['a direct message from the chat home pushes the DM', [home], '77', 'direct_message', [home, dm('77')]],
    [
      'a channel while a DM is open pushes the channel on it',
      [home, dm('5')],
      '9',
      'channel',
      [home, dm('5'), channel('9')],
    ],
    ['another DM while a DM is open replaces it', [home, dm('5')], '6', 'direct_message', [home, dm('6')]],
    ['the DM already open changes nothing', [home, dm('5')], '5', 'direct_message', [home, dm('5')]],
    ['thread 12 while 123 is open opens 12', [home, channel('123')], '12', 'channel', [home, channel('12')]],
    ['the channel already open changes nothing', [home, channel('12')], '12', 'channel', [home, channel('12')]],
    ['a missing thread type ("null") opens the channel route', [home], '4', 'null', [home, channel('4')]],
    ['an id with a slash is encoded', [home], 'a/b', 'channel', [home, channel('a%2Fb')]],
  ])('%s', (_name, stack, id, type, after) => {
    const n = openAt(...stack);
    LocalPushPage.whichPage(id, false, type);
    expect(n.stack).toEqual(after);
    expect(stored()).toBe(tapStored(id, type));
  });

  it.each([['/splash'], ['/onboarding'], ['/sign-in']])('only stores the tap while %s is on top', (start) => {
    const n = openAt(start);
    LocalPushPage.whichPage('12', false, 'channel');
    expect(n.calls).toEqual([]);
    expect(stored()).toBe(tapStored('12', 'channel'));
  });

  it('only stores the tap when nobody is signed in', async () => {
    await SharedPrefs.remove('id');
    const n = openAt(home);
    LocalPushPage.whichPage('12', false, 'channel');
    expect(n.calls).toEqual([]);
    expect(stored()).toBe(tapStored('12', 'channel', null));
  });

  it.each([
    ['a removed thread', '12', true],
    ['an empty id', '', false],
    ['the id "null"', 'null', false],
    ['the id "EMPTY"', 'EMPTY', false],
  ])('does nothing at all for %s', (_name, id, removed) => {
    const n = openAt(home);
    LocalPushPage.whichPage(id, removed, 'channel');
    expect(n.calls).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('opens without storing when the thread type is empty', () => {
    const n = openAt(home);
    LocalPushPage.whichPage('3', false, '');
    expect(n.stack).toEqual([home, channel('3')]);
    expect(stored()).toBeUndefined();
  });

  it('does nothing without a root navigator', () => {
    expect(() => LocalPushPage.whichPage('3', false, 'channel')).not.toThrow();
    expect(stored()).toBeUndefined();
  });
});

describe('notificationTapBackground', () => {
  const payload = (title: unknown, data: Record<string, unknown>) =>
    JSON.stringify({ subject: title === undefined ? undefined : { title }, payload: data });

  it.each([
    ['routes a tap', payload('New message', { thread_id: '8', thread_type: 'channel' }), [home, channel('8')]],
    [
      'routes a lower-case "removed"',
      payload('was removed', { thread_id: '8', thread_type: 'channel' }),
      [home, channel('8')],
    ],
    ['ignores a "Removed" title', payload('User Removed', { thread_id: '8', thread_type: 'channel' }), [home]],
    ['ignores an archived thread', payload('Channel has been archived', { thread_id: '8' }), [home]],
    ['ignores a payload without subject', payload(undefined, { thread_id: '8', thread_type: 'channel' }), [home]],
    ['ignores a member of the wrong type', payload('x', { thread_id: 8, thread_type: 'channel' }), [home]],
    ['ignores text that is not JSON', '{not json', [home]],
  ])('%s', (_name, text, after) => {
    const n = openAt(home);
    notificationTapBackground({ payload: text });
    expect(n.stack).toEqual(after);
  });

  it('ignores a tap without payload', () => {
    const n = openAt(home);
    notificationTapBackground({ payload: null });
    expect(n.calls).toEqual([]);
  });
});
