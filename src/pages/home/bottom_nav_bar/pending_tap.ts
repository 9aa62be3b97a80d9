import { decodedJsonOf, type JsonObject, jsonObjectOr } from '../../../constant/json_values';
import { SharedPrefs } from '../../../constant/shared_prefs';
import { textForm } from '../../../models/codec';
import {
  isRemovedTitle,
  LocalPushPage,
  pendingTapKey,
  signedInUserId,
  tapUserKey,
} from '../../../providers/firebase_messaging/local_push_page';

export interface PendingTap {
  threadId: string;
  threadType: string;
  removed: boolean;
  /** The user it was meant for; null when stored while no one was signed in. */
  userId: string | null;
}

const present = (source: JsonObject | null, key: string) =>
  source !== null && source[key] !== undefined && source[key] !== null;

/**
 * The tap stored under "for-click-notifications", in either shape: a local-notification
 * payload (the thread under "payload") or the tap router's record (the thread at the top).
 * Nothing stored, or a text that is not JSON, gives null.
 */
export function pendingTapOf(stored: string | undefined): PendingTap | null {
  if (stored === undefined || stored === '') return null;
  const decoded = decodedJsonOf(stored);
  if (decoded === undefined) return null;
  const top = jsonObjectOr(decoded);
  const payload = jsonObjectOr(top?.payload);
  const pick = (key: string) =>
    present(payload, key) ? textForm(payload![key]) : present(top, key) ? textForm(top![key]) : 'EMPTY';
  return {
    threadId: pick('thread_id'),
    threadType: pick('thread_type'),
    removed: present(top, 'subject') && isRemovedTitle(textForm(top!.subject)),
    userId: present(top, tapUserKey) ? textForm(top![tapUserKey]) : null,
  };
}

/**
 * Opens the conversation of a tap that is still pending; the conversation pages remove it.
 * A tap meant for no one or for another user is dropped: it may name a private conversation.
 */
export function replayPendingTap(): void {
  const tap = pendingTapOf(SharedPrefs.read(pendingTapKey));
  if (tap === null) return;
  if (tap.userId === null || tap.userId !== signedInUserId()) {
    SharedPrefs.remove(pendingTapKey).catch(() => {});
    return;
  }
  LocalPushPage.whichPage(tap.threadId, tap.removed, tap.threadType);
}
