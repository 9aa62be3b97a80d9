/*
 * Checks the static helpers of ListHolder that decide how chat messages are grouped, which day
 * label they get and how their time is written. The results depend on process-wide state: the TZ
 * variable, the stored prefs, the device locale name and the clock. Prefs are opened before each
 * test, and clock and locale are reset after each one, but the zone stays set until another call
 * changes it. A test that depends on the zone therefore has to set it before it works out any
 * local time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import { ChatMessageThread } from '../../../../models/chats/chat_message_thread';
import { DateTimeValue } from '../../../../models/date_time';
import { openMemoryPrefs } from '../../../../test_support/service';
import { setDeviceLocaleName } from './device_locale';
import { ListHolder } from './list_holder';

const startZone = process.env.TZ;
const useZone = (zone: string) => {
  process.env.TZ = zone;
};

beforeEach(async () => {
  await openMemoryPrefs({ userId: '1' });
});
afterEach(() => {
  vi.useRealTimers();
  setDeviceLocaleName(null);
});
afterAll(() => {
  process.env.TZ = startZone;
});

const message = (id: number, createdAt: string, sender = 7, text = 'hi') =>
  ChatMessageThread.fromJson({ id, sender, message: text, created_at: createdAt });
/**
 * A system message has sender 0 and carries its real actor inside the JSON text, so grouping these
 * messages has to read the body and not the sender.
 */
const buzz = (id: number, createdAt: string, actor: unknown, action = 'buzzed') =>
  message(id, createdAt, 0, JSON.stringify({ action, actor, affected: { users: [], data: null } }));

describe('message blocks', () => {
  beforeAll(() => useZone('America/New_York'));

  // The limit counts whole minutes: 10:59.999 still counts as 10 and groups, 11:00 does not. The
  // midnight case is only five minutes apart, and in New York both times fall on the evening of 5
  // March, yet it must not group, because the dates compared are the UTC ones the values hold.
  it.each([
    ['10:10:59 later', '2024-03-05T10:00:00Z', '2024-03-05T10:10:59.999Z', 7, true],
    ['11 minutes later', '2024-03-05T10:00:00Z', '2024-03-05T10:11:00Z', 7, false],
    ['over midnight as held', '2024-03-05T23:58:00Z', '2024-03-06T00:03:00Z', 7, false],
    ['from another sender', '2024-03-05T10:00:00Z', '2024-03-05T10:00:01Z', 8, false],
  ])('a message followed %s groups: %s', (_case, first, second, nextSender, grouped) => {
    const a = message(1, first);
    // The list comes newest first and is put in order in place.
    const list = [message(2, second, nextSender), a];
    expect(ListHolder.hasNextWithSameId(list, a)).toBe(grouped);
    // The same array is looked at after the call, so this fails if the helper sorts a copy:
    // message 1 has to have moved from the second place to the first.
    expect(list[0]).toBe(a);
  });

  it('never groups the last message', () => {
    const list = [message(1, '2024-03-05T10:00:00Z'), message(2, '2024-03-05T10:01:00Z')];
    expect(ListHolder.hasNextWithSameId(list, list[1])).toBe(false);
  });

  // The first buzz has actor 7 as a number and the next one has '7' as a string, so actors must
  // match across both forms. A body that is not JSON has to give false and not throw.
  it.each([
    ['two buzzes of one actor a minute apart', buzz(2, '2024-03-05T10:01:00Z', '7'), true],
    ['a buzz and another system message of the actor', buzz(2, '2024-03-05T10:09:00Z', 7, 'joined'), true],
    ['a buzz and a text message', message(2, '2024-03-05T10:01:00Z'), false],
    ['buzzes of two actors', buzz(2, '2024-03-05T10:01:00Z', 8), false],
    ['a system message that is not JSON', message(2, '2024-03-05T10:01:00Z', 0, 'plain'), false],
  ])('%s: %s', (_case, next, grouped) => {
    const first = buzz(1, '2024-03-05T10:00:00Z', 7);
    expect(ListHolder.hasNextWithSameIdBuzzed([next, first], first)).toBe(grouped);
  });
});

describe('dateOnly', () => {
  it.each(['Asia/Tokyo', 'America/New_York', 'Asia/Manila'])('keeps the held date of a UTC time in %s', (zone) => {
    useZone(zone);
    // In Tokyo this instant is already 08:30 on 6 March, so converting to local time before
    // cutting off the hours would give the wrong day.
    const day = ListHolder.dateOnly(DateTimeValue.parse('2024-03-05T23:30:00Z'));
    expect(day.isUtc).toBe(false);
    expect([day.year, day.month, day.day, day.hour, day.minute]).toEqual([2024, 3, 5, 0, 0]);
    // Shows that the result is local midnight: midnight UTC of the 5th would still be the 4th in
    // New York.
    expect(day.toDate().getDate()).toBe(5);
  });
});

describe('day labels', () => {
  // Labels go by calendar day, not by hours passed: 31 seconds across midnight is already
  // "Yesterday". 2024 is a leap year, so on 1 March yesterday is the 29th and the 28th gets its
  // full date. 31 December 2023 seen from 1 January 2025 checks that the year counts too.
  it.each([
    ['America/New_York', '2024-03-06T00:00:30', '2024-03-05T23:59:59', 'Yesterday'],
    ['America/New_York', '2024-03-06T00:00:30', '2024-03-06T00:00:00', 'Today'],
    // 00:30 UTC on the 6th is 19:30 of the 5th in New York.
    ['America/New_York', '2024-03-05T20:00:00', '2024-03-06T00:30:00Z', 'Today'],
    ['America/New_York', '2024-04-01T10:00:00', '2024-03-31T22:00:00', 'Yesterday'],
    ['America/New_York', '2025-01-01T08:00:00', '2024-12-31T23:00:00', 'Yesterday'],
    ['America/New_York', '2024-03-01T08:00:00', '2024-02-28T12:00:00', 'February 28, 2024'],
    ['Asia/Manila', '2024-03-01T08:00:00', '2024-02-29T12:00:00', 'Yesterday'],
    ['Asia/Manila', '2025-01-01T08:00:00', '2023-12-31T12:00:00', 'December 31, 2023'],
    // 23:30 UTC on the 29th is already 1 March in Manila.
    ['Asia/Manila', '2024-03-01T09:00:00', '2024-02-29T23:30:00Z', 'Today'],
  ])('in %s at %s, %s is %s', (zone, now, time, label) => {
    useZone(zone);
    // Just Date is faked, so real timers keep running for asynchronous code.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DateTimeValue.parse(now).toDate());
    expect(ListHolder.checkTodayYesterDay(DateTimeValue.parse(time))).toBe(label);
  });
});

describe('message times', () => {
  const at = DateTimeValue.parse('2024-03-05T23:30:05Z');

  // With en_US the device zone counts and a stored zone is ignored: Tokyo gives 08:30 although
  // Chicago is stored. With the PH locales the stored zone counts, and a missing, 'null' or
  // unknown one falls back to Manila time, eight hours ahead of UTC, so 23:30:05 becomes 07:30:05
  // the next day.
  it.each([
    ['en_US', 'America/New_York', undefined, '05 Mar 2024, 06:30:05 PM'],
    ['en_US', 'Asia/Tokyo', 'America/Chicago', '06 Mar 2024, 08:30:05 AM'],
    ['en_PH', 'America/New_York', 'null', '06 Mar 2024, 07:30:05 AM'],
    ['en_PH', 'America/New_York', undefined, '06 Mar 2024, 07:30:05 AM'],
    ['en_PH', 'America/New_York', 'America/Chicago', '05 Mar 2024, 05:30:05 PM'],
    ['fil_PH', 'UTC', 'Asia/Tokyo', '06 Mar 2024, 08:30:05 AM'],
    ['en_PH', 'UTC', 'Not/AZone', '06 Mar 2024, 07:30:05 AM'],
  ])('on a %s device in %s with stored zone %s: %s', async (locale, zone, stored, text) => {
    useZone(zone);
    setDeviceLocaleName(locale);
    // An undefined case writes nothing, which tests an absent key as distinct from the stored text
    // 'null'.
    if (stored !== undefined) await SharedPrefs.write('timezone', stored);
    expect(ListHolder.getTimeString(at)).toBe(text);
  });

  it('formats midnight and noon on the twelve-hour clock', () => {
    useZone('UTC');
    setDeviceLocaleName('en_US');
    expect(ListHolder.getTimeString(DateTimeValue.parse('2024-12-31T00:00:00Z'))).toBe('31 Dec 2024, 12:00:00 AM');
    expect(ListHolder.getTimeString(DateTimeValue.parse('2024-12-31T12:00:00Z'))).toBe('31 Dec 2024, 12:00:00 PM');
  });
});
