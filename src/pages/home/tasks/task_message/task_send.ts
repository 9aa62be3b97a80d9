import type { QueryClient } from '@tanstack/react-query';
import { sessionEndedSince, sessionScope } from '../../../../api/method/session_scope';
import { debugLog, redactSecrets } from '../../../../constant/debug_log';
import type { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import { FileAttachmane, type PickedFile, taskPicks } from '../../../../providers/file_attachment/file_attachment';
import { TaskMessage } from '../../../../providers/task_provider/task_message';
import { parentKey } from '../../../../routes/parent_key';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { faxPreviewLocation } from '../../../preview_attachment/fax_preview_request';
import { type Channel, clearSent, draftOf, type TaskDraft, updateDraft } from './task_drafts';
import { faxPreviewBody, faxSendBody, noteBody, sendMessageBody } from './task_send_bodies';
import { serviceMessage } from './task_submit';

// Sending from a task's composer: the picked files first, then the message. The draft stays
// until the service took the message; a failed upload or send says why and keeps it, and a
// second tap while a send is under way does nothing. What goes is the draft as it stood at the
// tap: a success empties that, and what was typed or picked meanwhile stays.

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

function showSendingFailed(message: string, retry: () => void): void {
  const handle = LoadingCircle.dialog(
    {
      title: 'Sending Failed',
      label: 'Sending Failed',
      message,
      icon: 'assets/svg/satisfaction.svg',
      confirmText: 'Try again.',
      onConfirm: () => {
        handle.close();
        retry();
      },
    },
    { barrierDismissible: true },
  );
}

/** Uploads the picks for the channel; null when the upload failed (already reported). */
function uploadPicks(
  client: QueryClient,
  taskId: string,
  files: readonly PickedFile[],
  channel: Channel,
  retry: () => void,
): Promise<unknown[] | null> {
  if (files.length === 0) return Promise.resolve([]);
  const loading = LoadingCircle.loadingCircular({ barrierDismissible: false });
  const session = sessionScope.epoch;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (uploaded: unknown[] | null, failure?: unknown) => {
      if (settled) return;
      settled = true;
      loading.close();
      // An upload of a user who has left goes no further and says nothing.
      if (sessionEndedSince(session)) uploaded = null;
      else if (uploaded === null) showSendingFailed(serviceMessage(failure, 'The files could not be uploaded.'), retry);
      resolve(uploaded);
    };
    new TaskMessage(client, taskId)
      .uploadImageFirst(
        (data) => settle(null, data),
        files,
        // Files were picked: an upload that names none of them did not work.
        (uploaded) => (uploaded.length === 0 ? settle(null) : settle(uploaded)),
        channel,
      )
      .catch(() => settle(null));
  });
}

function postMessage(
  client: QueryClient,
  taskId: string,
  body: Record<string, unknown>,
  isNote: boolean,
  sent: { channel: Channel; draft: TaskDraft; files: readonly PickedFile[] },
  retry: () => void,
): Promise<void> {
  updateDraft(taskId, { sending: true });
  const session = sessionScope.epoch;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (ok: boolean, failure?: unknown) => {
      if (settled) return;
      settled = true;
      // The drafts were reset at sign-out; a late reply leaves them to the next user.
      if (sessionEndedSince(session)) {
        resolve();
        return;
      }
      updateDraft(taskId, { sending: false });
      if (ok) {
        clearSent(client, taskId, sent.draft, sent.files, { withFax: sent.channel === 'fax' });
        blurFocus();
      } else {
        showSendingFailed(serviceMessage(failure, 'Message unsuccessfully sent.'), retry);
      }
      resolve();
    };
    new TaskMessage(client, taskId)
      .sendMessageTask(body as never, isNote, () => settle(true), { onError: (data) => settle(false, data) })
      .catch(() => settle(false));
  });
}

function openFaxChooser(
  client: QueryClient,
  taskId: string,
  person: DetailsUserPatient,
  files: readonly PickedFile[],
  uploaded: unknown[],
  retry: () => void,
): void {
  showChannelFilterDialog({
    title: 'Select',
    subtitle: 'Select action',
    icon: 'assets/svg/manage.svg',
    options: ['Preview', 'Send'],
    onSelect: (option, handle) => {
      const draft = draftOf(taskId);
      handle.close();
      if (option === 'Preview') {
        parentKey.push(faxPreviewLocation(faxPreviewBody(draft, uploaded, person)));
        return;
      }
      const body = faxSendBody({ taskId, channel: 'fax', draft, person, uploaded });
      debugLog('DATA SEND', redactSecrets(JSON.stringify({ ...body, access_token: undefined })));
      void postMessage(client, taskId, body, false, { channel: 'fax', draft, files }, retry);
    },
  });
}

/** The send button: checks there is something to send, uploads, then sends or offers the fax choice. */
export async function sendAction(
  client: QueryClient,
  taskId: string,
  channel: Channel,
  person: DetailsUserPatient,
): Promise<void> {
  const draft = draftOf(taskId);
  if (draft.sending) return;
  const files = new FileAttachmane(client, taskPicks(taskId)).current;
  const faxText = channel === 'fax' ? draft.faxHtml : '';
  if (draft.compose === '' && files.length === 0 && faxText === '') return;
  const retry = () => void sendAction(client, taskId, channel, person);
  updateDraft(taskId, { sending: true });
  const session = sessionScope.epoch;
  let uploaded: unknown[] | null;
  try {
    uploaded = await uploadPicks(client, taskId, files, channel, retry);
  } finally {
    if (!sessionEndedSince(session)) updateDraft(taskId, { sending: false });
  }
  if (uploaded === null) return;
  if (channel === 'fax') {
    openFaxChooser(client, taskId, person, files, uploaded, retry);
    return;
  }
  const note = channel === 'note';
  const body = note ? noteBody(taskId, draft, uploaded) : sendMessageBody({ taskId, channel, draft, person, uploaded });
  await postMessage(client, taskId, body, note, { channel, draft, files }, retry);
}
