import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { argb } from '../../../../../constant/colors';
import { debugLog } from '../../../../../constant/debug_log';
import { generateTokenProvider } from '../../../../../providers/chat_generate_token/generate_token';
import { ChatDetailsById, chatDetailsByIdProvider } from '../../../../../providers/chat_provider/chat_details_by_id';
import { chatForTypingProvider } from '../../../../../providers/chat_provider/chat_for_typing';
import { ChatListMessage } from '../../../../../providers/chat_provider/chat_list_message';
import { chatSettingGetterProvider } from '../../../../../providers/chat_settings/chat_setting_getter';
import {
  FileAttachmane,
  fileAttachmaneProvider,
  threadPicks,
} from '../../../../../providers/file_attachment/file_attachment';
import { ButtonMainUse } from '../../../../../widgets/button/button_main_use';
import { LoadFailedStrip } from '../../../../../widgets/card/retry_card';
import { ChatFieldTextWhom } from '../../../../../widgets/fields/field_chat';
import { KitColors } from '../../../../../widgets/kit_colors';
import { LoadCircle } from '../../../../../widgets/load_circle';
import { LoadingCircle } from '../../../../../widgets/loading_circle';
import { TextPoppins } from '../../../../../widgets/text/text_poppins';
import { WaveDots } from '../../../../../widgets/wave_dots';
import { logChatFailure, showChatFailure } from '../../failure_bar';
import { ListHolder } from '../../list_holder/list_holder';
import { draftKey, updateDraft, writeMessageText } from './chat_drafts';
import { sendDraft } from './send_message';

/** "false" follows each change of the text this long after it. */
export const typingStopAfterMs = 2_000;

/**
 * The bottom of a conversation: "Join" for a channel the user is not in, who is typing, and
 * the input row. `threadId` is "null" for a direct message not created yet, with the
 * colleague's id in `otherUserId`.
 */
export function FieldMessage({
  threadId,
  threadType,
  otherUserId,
}: {
  threadId: string;
  threadType?: string | null;
  otherUserId?: string;
}) {
  const client = useQueryClient();
  const details = useQuery(chatDetailsByIdProvider(threadId));
  const typing = useQuery(chatForTypingProvider).data;
  const settings = useQuery(chatSettingGetterProvider).data;
  const token = useQuery(generateTokenProvider).data;
  const key = draftKey(threadId, otherUserId);
  const owner = threadPicks(key);
  const files = useQuery(fileAttachmaneProvider(owner)).data ?? [];
  const draft = useStore(writeMessageText, (drafts) => drafts[key]);
  const text = draft?.text ?? '';
  const sending = draft?.outgoing.some((o) => o.state === 'sending') ?? false;
  const [buzzPending, isSendNow] = useState(false);

  // The typing publications read the settings and the token as the composer last saw them.
  const seen = useRef({ settings, token });
  seen.current = { settings, token };
  const mounted = useRef(true);
  // One "false" waits at a time, armed again by each change: typing on shows one steady line
  // on the colleagues' phones, not one that goes off 2 s after each keystroke.
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Left within 2 s of a change: the "false" due then must still go, or the colleagues
      // would see the user typing.
      if (stopTimer.current !== null) {
        clearTimeout(stopTimer.current);
        stopTimer.current = null;
        new ChatDetailsById(client, threadId)
          .sendTypingStoppedOnLeave(seen.current.settings, threadId, seen.current.token ?? '')
          .catch((error) => debugLog('TYPING', String(error)));
      }
    };
  }, [client, threadId]);

  const publish = (isTyping: boolean) => {
    new ChatDetailsById(client, threadId)
      .sendIsTyping(isTyping, seen.current.settings, threadId, seen.current.token ?? '')
      .catch((error) => debugLog('TYPING', String(error)));
  };

  const onChanged = (value: string) => {
    updateDraft(key, { text: value });
    // A direct message that does not exist yet has nobody to tell.
    if (threadId === 'null') return;
    if (value !== '') publish(true);
    if (stopTimer.current !== null) clearTimeout(stopTimer.current);
    stopTimer.current = setTimeout(() => {
      stopTimer.current = null;
      publish(false);
    }, typingStopAfterMs);
  };

  const onAttach = () => {
    new FileAttachmane(client, owner)
      .pickMultiple((info) => LoadingCircle.warningBar(info.message ?? '', info.title ?? ''))
      .catch(logChatFailure('pick files'));
  };

  const onBuzz = () => {
    if (buzzPending || threadId === 'null') return;
    isSendNow(true);
    const done = () => {
      if (mounted.current) isSendNow(false);
    };
    new ChatDetailsById(client, threadId)
      .sendBuzz(done, threadId, {
        onError: (reply) => {
          done();
          showChatFailure(reply, 'Buzz not sent');
        },
      })
      .catch(logChatFailure('buzz'))
      .finally(done);
  };

  const onJoin = () => {
    const loading = LoadingCircle.loadingCircular({ barrierDismissible: false });
    new ChatListMessage(client, threadId)
      .joinChannel(
        () => {
          loading.close();
          // The details list the user now, and the input row takes the Join bar's place.
          void details.refetch();
        },
        threadId,
        {
          onError: (reply) => {
            loading.close();
            showChatFailure(reply, 'Channel not joined');
          },
        },
      )
      .catch(logChatFailure('join'))
      .finally(() => loading.close());
  };

  const failedStrip = (
    <LoadFailedStrip what="this conversation" testId="field-message-failed" onRetry={() => void details.refetch()} />
  );
  if (details.data === undefined) {
    // Without the details there is no knowing whether the user may write here: say so, and retry.
    if (details.isError) return failedStrip;
    return (
      <div data-testid="field-message-loading" style={{ background: '#ffffff', padding: '8rem 0' }}>
        <LoadCircle />
      </div>
    );
  }
  const isDirect = threadType === 'direct_message';
  // Only details that list the members can say the user is not one of them.
  if (!isDirect && (details.data.id === undefined || details.data.members === undefined)) {
    return failedStrip;
  }
  const joined = ListHolder.ifAmJoined(details.data.members ?? []);
  return (
    <div data-testid="field-message">
      {!isDirect && !joined && (
        <div
          style={{
            background: argb(KitColors.barBackground),
            padding: '12rem 0',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ButtonMainUse
            testId="join-button"
            width={325}
            height={56}
            background={KitColors.teal}
            label="Join"
            labelSize={16}
            onPressed={onJoin}
          />
        </div>
      )}
      {ListHolder.ifHaveShownNames(typing) && (
        <div
          data-testid="typing-line"
          style={{
            background: '#ffffff',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: '4rem',
          }}
        >
          <TextPoppins
            testId="typing-text"
            text={ListHolder.returntagName(typing ?? [])}
            size={10}
            medium
            color={0xcc1e2332}
          />
          <WaveDots size={18} color={0xcc647d96} />
        </div>
      )}
      {(joined || isDirect) && (
        <ChatFieldTextWhom
          text={text}
          onChanged={onChanged}
          onSend={() => sendDraft(client, { threadId, otherUserId })}
          onAttach={onAttach}
          onBuzz={onBuzz}
          onRemoveFile={(path) => void new FileAttachmane(client, owner).remove(path)}
          buzzPending={buzzPending}
          buzzDisabled={threadId === 'null'}
          files={files}
          sending={sending}
        />
      )}
    </div>
  );
}
