import { useQuery } from '@tanstack/react-query';
import { createRef, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { debugLog } from '../../../constant/debug_log';
import { SharedPrefs } from '../../../constant/shared_prefs';
import type { ListElement } from '../../../models/tasks/list_element';
import { useIdleRestart } from '../../../others/use_idle_restart';
import { pushService } from '../../../platform/push';
import { takeKeptPages } from '../../../providers/authentication/kept_drafts';
import { buzzToneProvider } from '../../../providers/buzz_tone/buzz_tone';
import { streamChatVersionChange } from '../../../providers/chat_listener/stream_chat_version_change';
import { chatCoreFunctionProvider } from '../../../providers/chat_provider/chat_core_function';
import { chatSettingGetterProvider } from '../../../providers/chat_settings/chat_setting_getter';
import { streamComms } from '../../../providers/comms_listener/stream_comms';
import { InternetLookup } from '../../../providers/connection/internet_lookup';
import { ownTasksProvider, taskMainProvider } from '../../../providers/task_provider/task_main';
import { reopenPages } from '../../../routes/reopen_pages';
import {
  BottomBarWithIndicator,
  type BottomIndicatorNewItem,
} from '../../../widgets/button_navigation_bar/bottom_bar_with_indicator';
import { ToolTipMessage } from '../../../widgets/card/card_buzz';
import { LoadFailedCard } from '../../../widgets/card/retry_card';
import { dropFocus } from '../../../widgets/drop_focus';
import { LoadCircle } from '../../../widgets/load_circle';
import type { ShakeBoxState } from '../../../widgets/shake_widget/shake_box';
import { ChatHome } from '../chats/chat_home/chat_home';
import { ListHolder } from '../chats/list_holder/list_holder';
import { TaskHome } from '../tasks/task_home/task_home';
import { TaskListHolder } from '../tasks/task_list_holder/task_list_holder';
import { ProfileHome } from '../user_profile/profile_home';
import { currentBottomIndex } from './current_bottom_index';
import { replayPendingTap } from './pending_tap';

/** The state of the buzz tooltip's shaking box, for the whole run. */
export const shakeKey = createRef<ShakeBoxState>();

/** "99+" from 100 tasks on; "" while the list has no value. */
export function taskCountText(tasks: readonly unknown[] | undefined): string {
  if (tasks === undefined) return '';
  return tasks.length < 100 ? String(tasks.length) : '99+';
}

/** The badge's tasks: the user's own open tasks due today or before, whatever list the tasks tab shows. */
export const dueTasksOf = (own: readonly ListElement[] | undefined) =>
  own === undefined ? undefined : TaskListHolder.todaylist('', null, own, null, null);

let shells = 0;

/** A pane stays mounted while hidden, so each tab keeps its state. */
function Pane({ shown, index, children }: { shown: boolean; index: number; children: ReactNode }) {
  return (
    <div
      data-testid={`home-pane-${index}`}
      hidden={!shown}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: shown ? 'block' : 'none' }}
    >
      {children}
    </div>
  );
}

/**
 * The signed-in home: chat, tasks and profile above the bottom bar. While it lives it keeps
 * both real-time sockets open, the thread list and the task list loaded (their badges), and
 * the buzz tooltip over the bar; it restarts the app after a long absence and opens a
 * conversation whose notification was tapped before it existed.
 */
export function BottomNavBarPages() {
  // This shell's own member of the stream families.
  const [screen] = useState(() => `home-${++shells}`);
  const settings = useQuery(chatSettingGetterProvider);
  // Observed to keep both sockets open; their frames draw nothing here, so a burst of events
  // does not draw the shell once a frame of the socket.
  useQuery({ ...streamChatVersionChange(screen), notifyOnChangeProps: [] });
  useQuery({ ...streamComms(screen), notifyOnChangeProps: [] });
  const index = useStore(currentBottomIndex);
  const threads = useQuery(chatCoreFunctionProvider);
  const buzz = useQuery(buzzToneProvider);
  // Kept loaded for the tasks tab; the badge counts the user's own due tasks.
  useQuery({ ...taskMainProvider, notifyOnChangeProps: [] });
  const ownTasks = useQuery(ownTasksProvider);
  const dueTasks = useMemo(() => dueTasksOf(ownTasks.data), [ownTasks.data]);

  // The tabs' elements stay the same, so a change of the badges draws the bar, not the tabs
  // (each tab draws again for what it observes itself).
  const tabs = useMemo(() => ({ chat: <ChatHome />, tasks: <TaskHome />, profile: <ProfileHome /> }), []);
  // The shell's first frame (its page sliding in) comes before the hidden chat tab is drawn,
  // and the tab shown before the other two.
  const shellDrawn = useAfterAFrame(true);
  const allTabs = useAfterAFrame(settings.data !== undefined);
  useReplayAfterFirstFrame();
  useEffect(() => {
    pushService()
      .token()
      .catch((error: unknown) => debugLog('HOME', `no push token: ${String(error)}`));
  }, []);
  useIdleRestart();
  useEffect(() => InternetLookup.onInt(), []);

  const ready = settings.data !== undefined;
  // Until the settings say whether the user may chat, the chat tab, the one most users see
  // first, is drawn hidden: it stands drawn when they come.
  const showChat =
    settings.data === undefined || ListHolder.showUserIfHaveChatPermission(settings.data, SharedPrefs.read('userId'));
  const chatCount = ListHolder.getAllCountNow(threads.data);
  const taskCount = taskCountText(dueTasks);
  const items: BottomIndicatorNewItem[] = [
    {
      icon: 'assets/svg/qv_menu.icon.svg',
      badgeText: chatCount,
      showBadge: chatCount !== '0',
      visible: showChat,
      label: 'Chat',
      badgeLabel: 'unread',
    },
    {
      icon: 'assets/svg/qv_menu.icon_n.svg',
      badgeText: taskCount,
      showBadge: dueTasks !== undefined && dueTasks.length > 0,
      visible: true,
      label: 'Tasks',
      badgeLabel: 'due',
    },
    { icon: 'assets/svg/qv_menu.icon_p.svg', badgeText: '', showBadge: false, visible: true, label: 'Profile' },
  ];
  const buzzing = buzz.data?.shown === true && buzz.data.muted === false;
  const mounted = (pane: number) => allTabs || index === pane;

  return (
    <div
      data-testid="home-shell"
      data-state={ready ? 'ready' : settings.isError ? 'failed' : 'loading'}
      onPointerDown={ready ? dropFocus : undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {!ready &&
        (settings.isError ? (
          // No answer at all: say so and offer another try instead of a blank screen.
          <LoadFailedCard what="the practice's settings" testId="home-failed" onRetry={() => void settings.refetch()} />
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <LoadCircle />
          </div>
        ))}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: ready ? undefined : 'none' }}>
        <Pane shown={ready && index === 0} index={0}>
          {(ready || shellDrawn) && mounted(0) && (showChat ? tabs.chat : tabs.tasks)}
        </Pane>
        <Pane shown={ready && index === 1} index={1}>
          {ready && mounted(1) && tabs.tasks}
        </Pane>
        <Pane shown={ready && index === 2} index={2}>
          {ready && mounted(2) && tabs.profile}
        </Pane>
      </div>
      {ready && (
        <div style={{ position: 'relative', flex: 'none' }}>
          <BottomBarWithIndicator
            items={items}
            currentIndex={index}
            onTap={(next) => currentBottomIndex.setState(next, true)}
            showChat={showChat}
          />
          {buzzing && (
            <div style={{ position: 'absolute', left: '-85rem', top: '-30rem', right: 0, pointerEvents: 'none' }}>
              <ToolTipMessage name={(buzz.data?.name ?? '').toUpperCase()} shakeKey={shakeKey} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** Whether `when` has held for a frame: work that can wait for the screen's frame waits for it. */
function useAfterAFrame(when: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!when || after) return;
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, [when, after]);
  return after;
}

/** Replays a pending notification tap once, after the shell's first frame. */
function useReplayAfterFirstFrame() {
  const replayed = useRef(false);
  useEffect(() => {
    if (replayed.current) return;
    const frame = requestAnimationFrame(() => {
      if (replayed.current) return;
      replayed.current = true;
      // After a restart the pages the user had open come back; otherwise a pending tap is replayed.
      if (!reopenPages(takeKeptPages())) replayPendingTap();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
