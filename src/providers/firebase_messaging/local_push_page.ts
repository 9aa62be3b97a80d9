import { debugLog } from '../../constant/debug_log';
import { jsonObjectOrText } from '../../constant/json_values';
import { hasSession, SharedPrefs } from '../../constant/shared_prefs';
import { textForm } from '../../models/codec';
import { Rooted } from '../../models/notification_details/notification_details';
import type { NotificationTap } from '../../platform/local_notifications/local_notifications';
import type { PushMessage } from '../../platform/push/push_service';
import { parentKey } from '../../routes/parent_key';
import { locationOf, matchLocation } from '../../routes/route_names';
import { RouterExtension } from '../../routes/router_extension';

/** The tap waiting for the home shell: a local-notification payload text. */
export const pendingTapKey = 'for-click-notifications';

/** While these are on top no conversation can open yet; a tap is only kept. */
const startRoutes = ['/splash', '/onboarding', '/sign-in'];
const ignoredThreadIds = ['', 'null', 'EMPTY'];

/** A removed or archived thread's notification opens nothing. */
export function isRemovedTitle(title: string): boolean {
  return title.includes('Removed') || title.includes('has been archived');
}

/** The member of a stored tap that names the user it was meant for (null: no one signed in). */
export const tapUserKey = 'user_id';

/** The signed-in user's id, or null without a session. */
export function signedInUserId(): string | null {
  return hasSession() ? textForm(SharedPrefs.read('userId')) : null;
}

/** A tap's payload text with the user it was meant for; a text that is not a JSON object stays as it is. */
export function tapForSignedInUser(payload: string | null): string | null {
  const tap = payload === null ? null : jsonObjectOrText(payload);
  return tap === null ? payload : JSON.stringify({ ...tap, [tapUserKey]: signedInUserId() });
}

function storePendingTap(threadId: string, threadType: string): void {
  const tap = JSON.stringify({
    payload: { thread_id: threadId, thread_type: threadType },
    [tapUserKey]: signedInUserId(),
  });
  SharedPrefs.write(pendingTapKey, tap).catch((error) =>
    debugLog('NOTIF DETAILS PATH', `pending tap not stored: ${error}`),
  );
}

export const LocalPushPage = {
  /** Opens the conversation a notification names, or keeps the tap until one can open. */
  whichPage(threadId: string, isRemoved: boolean, threadType: string): void {
    if (!parentKey.isBound) return;
    const location = RouterExtension.currentPathMatch;
    const name = RouterExtension.currentRouteName;
    debugLog('NOTIF DETAILS PATH', `${threadId} ${threadType} ${name} ${isRemoved}=>${location}`);
    if (isRemoved) return;
    if (ignoredThreadIds.includes(threadId.trim())) return;

    if (startRoutes.includes(name) || !hasSession()) {
      if (threadType !== '') storePendingTap(threadId, threadType);
      return;
    }
    if (threadType !== '') storePendingTap(threadId, threadType);

    const direct = threadType === 'direct_message';
    const target = direct ? 'open-dm-message' : 'messaging-channel';
    const targetLocation = locationOf(target, direct ? [threadId, 'haveId'] : [threadId]);
    if (name !== target) parentKey.push(targetLocation);
    else if (matchLocation(location)?.params.channelID !== threadId) parentKey.replace(targetLocation);
  },
};

/** The tap on a local notification the app showed. */
export function notificationTapBackground(tap: NotificationTap): void {
  debugLog('NOTIF DETAILSSS', textForm(tap.payload));
  if (tap.payload === null || tap.payload === undefined) return;
  let rooted: Rooted;
  try {
    rooted = Rooted.fromJson(JSON.parse(tap.payload));
  } catch (error) {
    debugLog('NOTIF DETAILSSS', `unreadable payload: ${error instanceof Error ? error.message : error}`);
    return;
  }
  if (rooted.subject === undefined) return;
  const title = rooted.subject.title ?? '';
  LocalPushPage.whichPage(rooted.payload?.threadId ?? '', isRemovedTitle(title), textForm(rooted.payload?.threadType));
}

/** A tap on the platform's own notification of a push: at launch, or while in the background. */
export function onOpenedMessage(message: PushMessage | null, source: 'launch' | 'opened'): void {
  if (message === null) return;
  if (source === 'opened') debugLog('ON OPENED NOTIF', JSON.stringify(message.data ?? {}));
  // Push data values arrive as JSON texts.
  const thread = jsonObjectOrText(message.data?.data);
  if (thread === null) return;
  const threadId = textForm(thread.thread_id);
  const threadType = textForm(thread.thread_type);
  if (!message.notification) return;
  const title = message.notification.title ?? '';
  debugLog(
    'ON OPENED NOTIF',
    `'A new onMessageOpenedApp event was published! LOG NOTIF ON OPEN APP ${threadId} ${threadType} ${title}`,
  );
  LocalPushPage.whichPage(threadId, isRemovedTitle(title), threadType);
}
