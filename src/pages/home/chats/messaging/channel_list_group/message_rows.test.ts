import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChatDirect } from '../../../../../models/chats/chat_direct';
import { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { DateTimeValue } from '../../../../../models/date_time';
import { openMemoryPrefs } from '../../../../../test_support/service';
import { attachmentLabel } from '../../../../../widgets/chat/chat_card_only_message';
import {
  attachmentsOf,
  emptyDirectName,
  jumpTargets,
  messageRows,
  nextOlderPage,
  previewTypeOf,
  sortedFrom,
  sortedMessages,
} from './message_rows';

// The signed-in user is 1.
beforeAll(() => openMemoryPrefs({ userId: '1' }));

let nextId = 1;
const message = (createdAt: string, sender = 2, text = 'hi') =>
  ChatMessageThread.fromJson({ id: String(nextId++), sender, message: text, created_at: createdAt });
const buzz = (createdAt: string, actor: number) =>
  message(createdAt, 0, JSON.stringify({ action: 'buzzed', actor, affected: { users: [], data: null } }));

const rowsOf = (messages: ChatMessageThread[]) =>
  messageRows(sortedMessages(messages)).map((r) => ({ text: r.message.id, divider: r.divider, grouped: r.grouped }));

describe('the rows of a conversation', () => {
  it('orders a copy oldest first and lists a message once', () => {
    const a = message('2024-03-05T10:02:00');
    const b = message('2024-03-05T10:00:00');
    const list = [a, b, a];
    expect(sortedMessages(list).map((m) => m.id)).toEqual([b.id, a.id]);
    expect(list).toEqual([a, b, a]);
  });

  it('stands messages of one time in id order, as a newest-first page of them comes', () => {
    const same = (id: string) =>
      ChatMessageThread.fromJson({ id, sender: 2, message: id, created_at: '2024-03-05T10:00:00' });
    const page = [same('11'), same('10'), same('9')];
    expect(sortedMessages(page).map((m) => m.id)).toEqual(['9', '10', '11']);
    const grown = sortedFrom(sortedFrom(null, page), [...page, same('8'), same('12')]);
    expect(grown.sorted.map((m) => m.id)).toEqual(['8', '9', '10', '11', '12']);
  });

  it('puts a divider above the first message of each local day, labelled by that day', () => {
    const messages = [message('2024-03-04T23:59:00'), message('2024-03-05T00:00:30'), message('2024-03-05T09:00:00')];
    expect(rowsOf(messages).map((r) => r.divider)).toEqual(['March 4, 2024', 'March 5, 2024', null]);
  });

  describe('in a zone east of UTC', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    it('the divider falls on local midnight, not on the midnight of the times the service wrote', () => {
      process.env.TZ = 'Asia/Manila'; // UTC+8: 15:30 UTC is 23:30 there, 16:30 UTC is 00:30 the next day
      const rows = rowsOf([
        message('2024-03-05T15:00:00Z'),
        message('2024-03-05T15:30:00Z'),
        message('2024-03-05T16:30:00Z'),
      ]);
      expect(rows.map((r) => r.divider)).toEqual(['March 5, 2024', null, 'March 6, 2024']);
      // Two minutes apart in UTC terms matter not: a run ends with its day.
      expect(rows.map((r) => r.grouped)).toEqual([false, false, false]);
    });
  });

  it('groups a run of one sender within ten whole minutes, so only its last message has the sender line', () => {
    const rows = rowsOf([
      message('2024-03-05T10:00:00', 2),
      message('2024-03-05T10:10:59', 2),
      message('2024-03-05T10:22:00', 2),
      message('2024-03-05T10:23:00', 1),
      buzz('2024-03-05T10:24:00', 1),
      buzz('2024-03-05T10:25:00', 1),
      buzz('2024-03-05T10:26:00', 3),
    ]);
    expect(rows.map((r) => r.grouped)).toEqual([true, false, false, false, true, false, false]);
  });

  it('keeps the row of a message whose divider and run stay, and gives a new one where they change', () => {
    const older = message('2024-03-05T10:00:00', 2);
    const last = message('2024-03-05T10:01:00', 2);
    const before = messageRows([older, last]);
    // The same sender again: the message that was last now continues its run.
    const after = messageRows([older, last, message('2024-03-05T10:02:00', 2)]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toEqual({ message: last, divider: null, grouped: true });
    expect(messageRows([older, last, message('2024-03-05T10:03:00', 2)])[1]).toBe(after[1]);
  });

  it('reads the attachments a message carries, naming one without a name after its key', () => {
    const withText = ChatMessageThread.fromJson({
      id: '9',
      attachments: JSON.stringify([{ key: 'chat/ab12/scan.pdf' }, { key: 'x', original_name: 'photo.PNG' }, 'junk']),
    });
    const attachments = attachmentsOf(withText);
    expect(attachments.map(attachmentLabel)).toEqual(['scan.pdf', 'photo.PNG']);
    for (const attachments of [null, 'not json', '{"a":1}']) {
      expect(attachmentsOf(ChatMessageThread.fromJson({ id: '1', attachments }))).toEqual([]);
    }
  });
});

describe('sorting a list that grew', () => {
  const at = (minute: number) => message(`2024-03-05T10:${String(minute).padStart(2, '0')}:00`);
  const base = [at(30), at(10), at(20)];
  // Each case: what the holder appended to the base list, in the order it came.
  it.each([
    ['newer messages of a burst, out of order', [at(50), at(40)]],
    ['an older page', [at(5), at(1)]],
    ['a catch-up page among what is listed', [at(25), at(15), at(35)]],
    ['a message at the same time as a listed one', [at(20)]],
    ['nothing', []],
  ])('gives the order of a whole sort for %s', (_what, added) => {
    const first = sortedFrom(null, base);
    const grown = sortedFrom(first, [...base, ...added]);
    expect(grown.sorted).toEqual(sortedMessages([...base, ...added]));
  });

  it('sorts a replaced list whole, and takes the previous order back for the same list', () => {
    const first = sortedFrom(null, base);
    expect(sortedFrom(first, base)).toBe(first);
    const replaced = [at(3), base[1], base[2], base[0]];
    expect(sortedFrom(first, replaced).sorted).toEqual(sortedMessages(replaced));
    expect(sortedFrom(first, [base[1]]).sorted).toEqual([base[1]]);
  });
});

describe('the viewer of an attachment', () => {
  it.each([
    ['scan.pdf', 'pdf'],
    ['scan.PDF', 'pdf'],
    ['photo.JPG', 'image'],
    ['chart.png', 'image'],
    ['anim.webp', 'image'],
    ['clip.mp4', 'video'],
    ['Clip.MOV', 'video'],
    ['report.v2.Pdf', 'pdf'],
    ['rota.xlsx', null],
    ['notes.txt', null],
    ['no-extension', null],
  ])('%s opens the %s viewer', (name, type) => {
    expect(previewTypeOf(name)).toBe(type);
  });
});

describe('jumping back', () => {
  it('goes a week back, or to the first of the previous month (December of the year before in January)', () => {
    const now = DateTimeValue.local(2027, 1, 20, 15, 30);
    const targets = jumpTargets(now);
    expect(targets.lastMonth.toIso8601String()).toBe('2026-12-01T00:00:00.000');
    expect(targets.lastMonthLabel).toBe('Dec 1, 2026');
    expect(targets.lastWeekLabel).toBe('Jan 13, 2027');
    expect(now.difference(targets.lastWeek)).toBe(604_800_000);
  });

  it.each([
    [0, 1],
    [20, 2],
    [23, 2],
    [40, 3],
  ])('with %i messages listed, the next older page is %i', (listed, page) => {
    expect(nextOlderPage(listed)).toBe(page);
  });
});

describe('the greeting of an empty direct message', () => {
  const member = (id: number, fullname: string) => ({ id, fullname, firstname: fullname.split(' ')[0] });
  it.each([
    ['loading', undefined, true, ''],
    ['two members: the other one', { id: 7, members: [member(1, 'Me Self'), member(2, 'Colin C')] }, false, 'Colin C'],
    [
      'a group',
      { id: 8, channel_name: 'x', members: [member(1, 'Me Self'), member(2, 'Colin C'), member(3, 'Nora N')] },
      false,
      'Colin +1 others',
    ],
    ['not loaded', { channel_name: 'Dana' }, false, 'Dana'],
  ])('%s', (_case, details, loading, name) => {
    expect(emptyDirectName(details && ChatDirect.fromJson(details), loading as boolean)).toBe(name);
  });
});
