import { ColorPalletes } from '../../../../constant/color_palettes';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import type { ChatDirect } from '../../../../models/chats/chat_direct';
import { textForm } from '../../../../models/codec';
import { DateTimeValue } from '../../../../models/date_time';
import type { ListOfOnlineUsers } from '../../../../models/is_online/list_of_online_users';
import { locationOf } from '../../../../routes/route_names';
import type { ChatCardProps } from '../../../../widgets/card/chat_card';
import { KitColors } from '../../../../widgets/kit_colors';
import { ListHolder } from '../list_holder/list_holder';
import { TimeShack } from '../time_shack/time_shack';

// What a chat row shows for a thread, by the section it stands in, and where a tap goes.

/** The inputs of a chat row, other than its tap. */
export type ChatRowInputs = Omit<ChatCardProps, 'onTap'>;

type Presence = readonly ListOfOnlineUsers[] | null | undefined;

const isDm = (t: ChatDirect) => t.type === 'direct_message';
const isChannel = (t: ChatDirect) => t.type === 'public_channel' || t.type === 'private_channel';
const others = (t: ChatDirect) => (t.members ?? []).filter((m) => textForm(m.id) !== SharedPrefs.read('userId'));
const relativeTime = (t: ChatDirect, now: DateTimeValue) =>
  t.latestMessageTimestamp === undefined ? '' : TimeShack.format(t.latestMessageTimestamp.toLocal(), now);
/** A channel counts as unread only for its members. */
const memberUnread = (t: ChatDirect) =>
  (t.members ?? []).length > 0 && ListHolder.ifuserisjoined(t.members) ? String(t.unread ?? 0) : '0';

function dmSign(t: ChatDirect): string {
  if (t.id === undefined) return ListHolder.splitViewItem(undefined, t.channelName);
  const oneToOne = t.id !== '' && (t.members ?? []).length === 2;
  return oneToOne ? ListHolder.splitViewItem(t.id, t.channelName) : String(others(t).length);
}

function dmPresence(t: ChatDirect, presence: Presence): number {
  const of = (userId: unknown) =>
    userId === undefined ? 0 : ListHolder.returnStatusbyId(textForm(userId), presence ?? []);
  if (t.id !== undefined || (t.members ?? []).length === 2) {
    const other = others(t)[0];
    return of(other !== undefined ? other.id : t.userId);
  }
  return of(t.userId);
}

function dmTime(t: ChatDirect, now: DateTimeValue): string {
  if (t.id === undefined || t.id === '0') return '';
  return relativeTime(t, now);
}

export function channelRow(t: ChatDirect, now = DateTimeValue.now()): ChatRowInputs {
  return {
    title: (t.channelName ?? '').toLowerCase(),
    subtitle: '',
    unreadText: memberUnread(t),
    timeText: relativeTime(t, now),
    type: t.type ?? '',
    showSign: t.type === 'public_channel',
    muted: t.muted === 1,
    notJoined: !ListHolder.ifuserisjoined(t.members),
    showStatus: false,
    status: 0,
    avatarColor: KitColors.pale,
  };
}

export function directMessageRow(t: ChatDirect, presence: Presence, now = DateTimeValue.now()): ChatRowInputs {
  const members = t.members ?? [];
  const sign = dmSign(t);
  return {
    sign,
    title: ListHolder.nameOfDMView(t.channelName, members),
    subtitle: members.length < 3 ? 'Staff' : 'Group chat',
    unreadText: String(t.unread ?? 0),
    timeText: dmTime(t, now),
    type: t.type ?? '',
    showSign: true,
    muted: t.muted === 1,
    notJoined: false,
    showStatus: members.length <= 2,
    status: dmPresence(t, presence),
    avatarColor: ColorPalletes.randomBGColor(sign),
  };
}

/** A row of the unread section: a direct message drawn as in its own list, a channel as a channel. */
export function unreadRow(t: ChatDirect, presence: Presence, now = DateTimeValue.now()): ChatRowInputs {
  const channel = channelRow(t, now);
  if (!isDm(t)) return { ...channel, showSign: t.type === 'public_channel' };
  const dm = directMessageRow(t, presence, now);
  return { ...dm, subtitle: '', unreadText: channel.unreadText, notJoined: channel.notJoined };
}

/**
 * The conversation a row opens. A thread without an id (a colleague without a direct message
 * yet) opens as "null" with the colleague's id; no segment is ever empty.
 */
export function threadLocation(t: ChatDirect): string {
  return isChannel(t) ? locationOf('messaging-channel', [t.id || 'null']) : directMessageLocation(t);
}

/** The conversation of a direct message (or "null" and the colleague while it has no id). */
export function directMessageLocation(t: ChatDirect): string {
  const hasId = t.id !== undefined && t.id !== '';
  return locationOf('open-dm-message', [hasId ? t.id : 'null', hasId ? 'haveId' : textForm(t.userId)]);
}
