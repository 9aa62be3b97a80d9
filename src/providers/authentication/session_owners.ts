import { disposeChatSession } from '../chat_provider/chat_session';
import { currentIdSelected, isScrollOnTop } from '../chat_provider/open_thread_state';
import { disposeCommsHolders } from '../comms_listener/stream_comms';
import { fileAttachmaneKeys } from '../file_attachment/file_attachment';
import { disposeProfileHolder, resetProfileScreen } from '../profile/profile_session';
import { disposeTaskHolders } from '../task_provider/dispose_task_holders';
import { resetScreenValues } from './screen_values';
import { registerSessionDisposer, registerSessionKeys, resetToInitial } from './session_disposal';

// Every owner of session state, in the order sign-out drops them: the screens' values (each
// screen module joins its own in screen_values) first, while the holders they observe still
// stand; then the sockets and their streams, so nothing reconnects with the old session; then
// the data holders. The open task's id stays, as specified.
let registered = false;

export function registerSessionOwners(): void {
  if (registered) return;
  registered = true;
  registerSessionDisposer((client) => {
    resetScreenValues();
    // The profile tab's lines and switch, and a running do-not-disturb count-down.
    resetProfileScreen(client);
  });
  registerSessionDisposer(disposeCommsHolders);
  registerSessionDisposer(disposeChatSession);
  registerSessionDisposer(disposeTaskHolders);
  registerSessionDisposer(disposeProfileHolder);
  registerSessionKeys([fileAttachmaneKeys]);
  registerSessionDisposer(() => resetToInitial([currentIdSelected, isScrollOnTop]));
}
