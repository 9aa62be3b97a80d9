import { currentBottomIndex } from '../../pages/home/bottom_nav_bar/current_bottom_index';
import { filterList, stringSearch } from '../../pages/home/chats/chat_home/chat_home_values';
import { channelFormValues } from '../../pages/home/chats/create_channel/channel_form_values';
import { dmlistuser } from '../../pages/home/chats/create_dms/dm_picks';
import { writeMessageText } from '../../pages/home/chats/messaging/field_message/chat_drafts';
import { formDrafts } from '../../pages/home/form_drafts/form_drafts';
import { taskHomeValues } from '../../pages/home/tasks/task_home/task_home_values';
import { listFilter } from '../../pages/home/tasks/task_list_holder/date_wheels';
import { isSMSFormSelect, taskDrafts } from '../../pages/home/tasks/task_message/task_drafts';
import { taskDetailOpened } from '../../pages/home/tasks/task_message/task_page_values';
import { clearFaxPreviewRequests } from '../../pages/preview_attachment/fax_preview_request';
import { disposeChatSession } from '../chat_provider/chat_session';
import { currentIdSelected, isScrollOnTop } from '../chat_provider/open_thread_state';
import { disposeCommsHolders } from '../comms_listener/stream_comms';
import { fileAttachmaneKeys } from '../file_attachment/file_attachment';
import { disposeProfileHolder, resetProfileScreen } from '../profile/profile_session';
import { disposeTaskHolders } from '../task_provider/dispose_task_holders';
import { registerSessionDisposer, registerSessionKeys, resetToInitial } from './session_disposal';

/**
 * The screens' own value holders (tab, filters, search texts, drafts, picks, forms), each set
 * back to its first value at sign-out, so the next user starts where a fresh run starts. A
 * screen that declares a value holder adds it here.
 */
const screenValues = [
  currentBottomIndex,
  listFilter,
  stringSearch,
  filterList,
  ...taskHomeValues,
  taskDetailOpened,
  taskDrafts,
  isSMSFormSelect,
  ...channelFormValues,
  dmlistuser,
  writeMessageText,
  formDrafts,
];

// Every owner of session state, in the order sign-out drops them: the screens' values first,
// while the holders they observe still stand; then the sockets and their streams, so nothing
// reconnects with the old session; then the data holders. The open task's id stays, as
// specified.
let registered = false;

export function registerSessionOwners(): void {
  if (registered) return;
  registered = true;
  registerSessionDisposer((client) => {
    resetToInitial(screenValues);
    // The profile tab's lines and switch, and a running do-not-disturb count-down.
    resetProfileScreen(client);
  });
  registerSessionDisposer(disposeCommsHolders);
  registerSessionDisposer(disposeChatSession);
  registerSessionDisposer(disposeTaskHolders);
  registerSessionDisposer(disposeProfileHolder);
  registerSessionKeys([fileAttachmaneKeys]);
  registerSessionDisposer(() => {
    // Held fax previews carry the leaving user's token.
    clearFaxPreviewRequests();
    resetToInitial([currentIdSelected, isScrollOnTop]);
  });
}
