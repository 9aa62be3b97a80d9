import { debugLog } from '../../../../constant/debug_log';
import type { AssigneesModel } from '../../../../models/assignees_model';
import type { ChatDirect } from '../../../../models/chats/chat_direct';
import { ChatCreateChannel } from '../../../../providers/chat_provider/chat_create_channel';
import { type OverlayHandle, parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { logChatFailure, showChatFailure } from '../failure_bar';
import { ListHolder } from '../list_holder/list_holder';
import { directMessageBody } from '../staff_list/staff_picks';
import { directMessageLocation } from '../thread_lists/thread_rows';

/**
 * Opens the direct message with these people: the one listed already, or one created for
 * them. The loading dialog closes on every outcome; a refusal says so and the page stays,
 * with its picks. `opened` runs just before the conversation opens.
 */
export function openDirectMessageWith(
  people: readonly AssigneesModel[],
  threads: readonly ChatDirect[],
  loading: OverlayHandle,
  {
    tag,
    opened,
    openCreated = (location) => parentKey.replace(location),
  }: { tag: string; opened?: () => void; openCreated?: (location: string) => void },
): void {
  const found = ListHolder.findGroup(threads, people);
  if (found !== '') {
    debugLog(tag, 'Existing DM ');
    opened?.();
    loading.close();
    parentKey.replace(locationOf('open-dm-message', [found, 'haveId']));
    return;
  }
  debugLog(tag, 'Create a New DM ');
  new ChatCreateChannel()
    .addtoCreateDms(
      directMessageBody(people),
      (created) => {
        opened?.();
        loading.close();
        openCreated(directMessageLocation(created));
      },
      {
        onError: (reply) => {
          loading.close();
          showChatFailure(reply, 'Message not started');
        },
      },
    )
    .catch(logChatFailure('direct-message creation'))
    .finally(() => loading.close());
}
