import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { type UseQueryResult, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { debugLog } from '../../../../constant/debug_log';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import type { ChatDirect } from '../../../../models/chats/chat_direct';
import { ChatCoreFunction } from '../../../../providers/chat_provider/chat_core_function';
import { ChatForTyping } from '../../../../providers/chat_provider/chat_for_typing';
import { ChatListMessage } from '../../../../providers/chat_provider/chat_list_message';
import { currentIdSelected } from '../../../../providers/chat_provider/open_thread_state';
import { pendingTapKey } from '../../../../providers/firebase_messaging/local_push_page';
import { parentKey } from '../../../../routes/parent_key';
import { KitColors } from '../../../../widgets/kit_colors';
import { PageFrame } from '../../../../widgets/page_frame';
import { SearchBarGlobal } from '../../../../widgets/search_bar/search_bar_global';
import { SwipeDetector } from '../../../../widgets/swipe/swipe_detector';
import { unseenBelow } from './channel_list_group/read_marks';
import { tellConversationVisit } from './conversation_visits';

// What the channel and the direct-message pages share: the open thread's id while the page
// stands, the steps of leaving it, and the frame of top bar, messages and composer.

/**
 * Publishes the thread's id as the open one from the moment the page asks for its first rows
 * (a message sent while the details are on their way is this page's too), again whenever its
 * details hold a record with an id while the page is the visible one, and each time it is
 * uncovered (the page that left cleared the open id), so real-time events reach this page.
 * Gives the id it last published.
 */
export function useOpenThreadId(details: UseQueryResult<ChatDirect>, channelID: string) {
  const client = useQueryClient();
  const published = useRef<string | null>(null);
  const visible = useRef(true);
  const latest = useRef(details.data);
  latest.current = details.data;

  useEffect(() => {
    // A direct message not created yet has no thread to hear from.
    if (channelID === 'null' || !visible.current) return;
    published.current = channelID;
    currentIdSelected.setState(channelID, true);
  }, [channelID]);

  const publish = useCallback(
    (thread: ChatDirect) => {
      if (thread.id === undefined) return;
      published.current = thread.id;
      currentIdSelected.setState(thread.id, true);
      // Typing shown until now was another thread's.
      new ChatForTyping(client).getAddList(thread.members ?? []);
    },
    [client],
  );

  const id = details.data?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh record of the same id publishes again
  useEffect(() => {
    const thread = latest.current;
    if (id === undefined || thread === undefined || !visible.current) return;
    if (currentIdSelected.getState() === id && published.current === id) return;
    publish(thread);
  }, [id, details.data, publish]);

  const router = useIonRouter();
  const latestRouter = useRef(router);
  latestRouter.current = router;
  useIonViewWillLeave(() => {
    visible.current = false;
    tellConversationVisit(channelID, 'leave');
  });
  useIonViewWillEnter(() => {
    visible.current = true;
    tellConversationVisit(channelID, 'enter');
    const thread = latest.current;
    if (latestRouter.current.routeInfo.routeAction !== 'pop' || thread?.id === undefined) return;
    publish(thread);
    // What came while it was covered went to the thread list only.
    new ChatListMessage(client, thread.id).catchUp().catch((error) => debugLog('OPEN CONVERSATION', String(error)));
  });
  return published;
}

/**
 * The leave steps: the pending notification tap goes, the open thread is no longer open, and
 * nothing of it is unread. They run once, however the page is left (the back arrow and the
 * swipe run them before the pop; the back key and any other pop when the page goes away).
 */
export function useLeaveSteps(channelID: string, published: { current: string | null }, zeroUnread: boolean) {
  const client = useQueryClient();
  const left = useRef(false);
  const removeforTemp = useCallback(async () => {
    if (left.current) return;
    left.current = true;
    await SharedPrefs.remove(pendingTapKey).catch((error) => debugLog('LEAVE CONVERSATION', String(error)));
    // A page that replaced this one may already have published its own thread.
    const open = currentIdSelected.getState();
    if (open === channelID || (published.current !== null && open === published.current)) {
      currentIdSelected.setState('', true);
    }
    if (zeroUnread) {
      const unseen = unseenBelow.getState()[channelID] ?? 0;
      unseenBelow.setState((all) => ({ ...all, [channelID]: 0 }), true);
      const core = new ChatCoreFunction(client);
      // Messages that came below the view were never read: the service's count says how many.
      if (unseen > 0) await core.refetchList().catch((error) => debugLog('LEAVE CONVERSATION', String(error)));
      // Without a loaded thread list there is no count to clear.
      else await core.updateZeroUnread(channelID).catch(() => {});
    }
  }, [client, channelID, published, zeroUnread]);

  const latest = useRef(removeforTemp);
  latest.current = removeforTemp;
  useEffect(() => {
    left.current = false;
    return () => {
      void latest.current();
    };
  }, []);

  const leaveAndPop = useCallback(() => {
    void removeforTemp().finally(() => {
      if (parentKey.isBound && parentKey.canPop()) parentKey.pop();
    });
  }, [removeforTemp]);
  return { removeforTemp, leaveAndPop };
}

/** Top bar, the line under the title, the messages on a white panel, and the composer kept above the keyboard. */
export function ConversationFrame({
  title,
  line,
  onBack,
  onOptions,
  optionsDisabled = false,
  body,
  composer,
  swipeOverWholePage,
  pageName,
  channelID,
}: {
  title: string;
  line: ReactNode;
  onBack: () => void;
  onOptions: () => void;
  optionsDisabled?: boolean;
  body: ReactNode;
  composer?: ReactNode;
  /** The direct-message page takes the swipe over the whole page; the channel page above the composer. */
  swipeOverWholePage: boolean;
  pageName: string;
  channelID: string;
}) {
  const header = (
    <>
      <SearchBarGlobal
        title={title}
        color={KitColors.teal}
        showBack
        onBack={onBack}
        showRightIcon
        rightIcon="assets/svg/manage.svg"
        rightIconLabel={pageName === 'MessagingDms' ? 'Chat options' : 'Channel options'}
        onRightIcon={onOptions}
        rightIconDisabled={optionsDisabled}
      />
      <div
        data-testid="conversation-line"
        style={{ minHeight: '20rem', padding: '0 45rem 8rem', display: 'flex', justifyContent: 'center' }}
      >
        {line}
      </div>
    </>
  );
  // On the channel page a drag that starts on the composer is no swipe back.
  const footer = swipeOverWholePage ? composer : <div onPointerDown={(e) => e.stopPropagation()}>{composer}</div>;
  return (
    <div data-channel-id={channelID} style={{ height: '100%' }}>
      <SwipeDetector onSwipe={onBack}>
        <PageFrame
          testId="conversation"
          page={pageName}
          header={header}
          footer={footer}
          panelStyle={{ overflow: 'hidden', paddingTop: '12rem' }}
        >
          {body}
        </PageFrame>
      </SwipeDetector>
    </div>
  );
}
