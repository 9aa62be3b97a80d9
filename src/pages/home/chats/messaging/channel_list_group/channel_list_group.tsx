import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useStore } from 'zustand';
import { argb } from '../../../../../constant/colors';
import { debugLog } from '../../../../../constant/debug_log';
import { ScrollPosUp } from '../../../../../constant/scroll_pos_up';
import { SharedPrefs } from '../../../../../constant/shared_prefs';
import { TextStyleTheme } from '../../../../../constant/text_style_theme';
import { GetTypeImage } from '../../../../../constant/type_image';
import type { AssigneesModel } from '../../../../../models/assignees_model';
import type { ChatDirect } from '../../../../../models/chats/chat_direct';
import { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import type { DateTimeValue } from '../../../../../models/date_time';
import { SecondLabelModel } from '../../../../../models/second_label_model';
import { ViewAttachmentOrDownload } from '../../../../../providers/attachment/view_attachment_or_download';
import { chatDetailsByIdProvider } from '../../../../../providers/chat_provider/chat_details_by_id';
import {
  ChatListMessage,
  chatListMessageProvider,
  messagePageSize,
} from '../../../../../providers/chat_provider/chat_list_message';
import { isScrollOnTop, scrollControllerListGC } from '../../../../../providers/chat_provider/open_thread_state';
import { CompanyUsers, companyUsersProvider } from '../../../../../providers/company_users/company_users';
import { parentKey } from '../../../../../routes/parent_key';
import { locationOf } from '../../../../../routes/route_names';
import { BreakTodayMessage } from '../../../../../widgets/card/break_today_message';
import { EmptyChatList } from '../../../../../widgets/card/empty_chat_list';
import { LoadFailedCard } from '../../../../../widgets/card/retry_card';
import {
  type ChatAttachment,
  ChatCardOnlyMessage,
  type RowOpen,
} from '../../../../../widgets/chat/chat_card_only_message';
import { EmptyGroupChannel } from '../../../../../widgets/chat/empty_group_channel';
import { showForDateuseOnly, showTimeDmy } from '../../../../../widgets/dialog/for_date_use_only';
import { KitColors } from '../../../../../widgets/kit_colors';
import { LoadCircle } from '../../../../../widgets/load_circle';
import { LoadingCircle } from '../../../../../widgets/loading_circle';
import { LoadingMessageBox } from '../../../../../widgets/shimmer/loading_message_box';
import { TapArea } from '../../../../../widgets/tap_area';
import { ListHolder } from '../../list_holder/list_holder';
import { type ConversationVisit, onConversationVisit } from '../conversation_visits';
import { type OutgoingMessage, type OutgoingState, writeMessageText } from '../field_message/chat_drafts';
import { removeFailed, resendFailed, settleArrived } from '../field_message/send_message';
import { arrivedSends } from '../field_message/sent_match';
import {
  attachmentsOf,
  emptyDirectName,
  hasUserMessages,
  isOwnMessage,
  jumpTargets,
  type MessageRow,
  mergeSorted,
  messageRows,
  nextOlderPage,
  noOneElse,
  previewTypeOf,
  type SortedList,
  sortedFrom,
  sortedMessages,
  statusWord,
} from './message_rows';
import { useReadWhenSeen } from './read_marks';

const noneOpen: RowOpen = {};
const noOutgoing: readonly OutgoingMessage[] = [];

/** The user's message that the service does not have yet, as a row, known by its local id. */
function outgoingRow(threadId: string, outgoing: OutgoingMessage): ChatMessageThread {
  return {
    id: outgoing.localId,
    threadId: Number(threadId),
    sender: Number(SharedPrefs.read('userId')),
    message: outgoing.text,
    attachments: outgoing.files.map((f) => ({ original_name: f.name })),
    createdAt: outgoing.at,
  };
}

// Rows carry absolute indexes from here down, so older pages can be put above without the view moving.
const firstIndexBase = 10_000_000;

interface ListContext {
  isDirect: boolean;
  details: ChatDirect | undefined;
  hasUserMessages: boolean;
}

/** Above the oldest message of a channel: its introduction, once its details say whom it greets. */
function ListHeader({ context }: { context: ListContext }) {
  if (context.isDirect || context.details?.id === undefined) return <div style={{ height: 1 }} />;
  return (
    <EmptyGroupChannel
      name={context.details.channelName}
      description={context.details.description ?? ''}
      noOneElse={noOneElse(context.details)}
      hasUserMessages={context.hasUserMessages}
    />
  );
}

/** No company users yet: one list, so the rows do not draw again for a new empty one. */
const noUsers: readonly AssigneesModel[] = [];

function FailedList({ onRetry }: { onRetry: () => void }) {
  return <LoadFailedCard what="messages" testId="messages-failed" onRetry={onRetry} />;
}

/** Downloads one attachment; `onDone` once the download was handed to the system. */
function downloadAttachment(files: ViewAttachmentOrDownload, fileName: string, mediaKey: string, onDone: () => void) {
  void files.downloadFile(
    fileName,
    onDone,
    (message) => LoadingCircle.warningBar(message, 'Download failed'),
    () => {},
    'chat',
    mediaKey,
    'download',
  );
}

/** A file no viewer shows: say so, and offer the download instead. */
function showCannotPreview(files: ViewAttachmentOrDownload, fileName: string, mediaKey: string): void {
  const dialog = LoadingCircle.dialog({
    icon: 'assets/svg/attachment.svg',
    title: 'No preview',
    message: `${fileName} cannot be previewed. Download it to open it.`,
    twoButtons: true,
    confirmText: 'Download',
    onCancel: () => dialog.close(),
    onConfirm: () => downloadAttachment(files, fileName, mediaKey, () => dialog.close()),
  });
}

/** Download or preview one attachment of a message. */
function showSelection(fileName: string, mediaKey: string): void {
  const files = new ViewAttachmentOrDownload();
  const chooser = LoadingCircle.showDownloadOrPreview(
    () => chooser.close(),
    () => downloadAttachment(files, fileName, mediaKey, () => chooser.close()),
    () => {
      chooser.close();
      const type = previewTypeOf(fileName);
      if (type === null) {
        showCannotPreview(files, fileName, mediaKey);
        return;
      }
      const loading = LoadingCircle.loadingCircular();
      void files.downloadFile(
        fileName,
        () => {},
        (message) => {
          loading.close();
          LoadingCircle.warningBar(message, 'Preview failed');
        },
        (url) => {
          loading.close();
          parentKey.push(locationOf('view-attachment', [type, url, fileName]));
        },
        'chat',
        mediaKey,
        'preview',
      );
    },
  );
}

const listedCount = (client: QueryClient, threadId: string) =>
  client.getQueryData<ChatMessageThread[]>(chatListMessageProvider(threadId).queryKey)?.length ?? 0;

/**
 * The rows' absolute index of their first row: when older messages come in above, it drops
 * by their number, so the rows already shown keep their indexes and stay where they are.
 */
function useFirstItemIndex(rows: readonly MessageRow[]): number {
  const state = useRef<{ firstId: string | undefined; first: number }>({ firstId: undefined, first: firstIndexBase });
  return useMemo(() => {
    const previous = state.current;
    const at = previous.firstId === undefined ? -1 : rows.findIndex((r) => r.message.id === previous.firstId);
    const first = at > 0 ? previous.first - at : previous.first;
    state.current = { firstId: rows[0]?.message.id, first };
    return first;
  }, [rows]);
}

/** Frames over which a row is brought to its place and kept there while the list measures. */
const settleFrames = 12;

/**
 * Puts rows where the user should see them. The list places rows it has not measured by an
 * estimate; `place` brings a message's row to a distance from the top and holds it there
 * over the next frames, while the rows around it are drawn and measured. When an older page
 * comes in above the view, the message at the top stays where it was: `hold` marks it (and
 * marks it again each frame while the page is on its way), `release` lets go when the page
 * brought nothing.
 */
function useRowPlacement(
  scroller: RefObject<HTMLElement | null>,
  virtuoso: RefObject<VirtuosoHandle | null>,
  rows: readonly MessageRow[],
  firstItemIndex: number,
) {
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const anchor = useRef<{ id: string; top: number } | null>(null);
  const holding = useRef(false);
  const placing = useRef(0);

  const mark = useCallback(() => {
    const el = scroller.current;
    if (!el || !holding.current || placing.current !== 0) return;
    const top = el.getBoundingClientRect().top;
    for (const row of el.querySelectorAll<HTMLElement>('[data-message-id]')) {
      const at = row.getBoundingClientRect().top - top;
      if (at >= 0) {
        anchor.current = { id: row.dataset.messageId ?? '', top: at };
        return;
      }
    }
  }, [scroller]);

  const place = useCallback(
    (id: string, top: number) => {
      const el = scroller.current;
      if (!el) return;
      const run = ++placing.current;
      let frame = 0;
      const step = () => {
        if (placing.current !== run) return;
        const row = el.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`);
        if (row) {
          const moved = row.getBoundingClientRect().top - el.getBoundingClientRect().top - top;
          if (Math.abs(moved) >= 1) el.scrollTop += moved;
        } else {
          const index = rowsRef.current.findIndex((r) => r.message.id === id);
          if (index >= 0) ownScroll(() => virtuoso.current?.scrollToIndex({ index, align: 'start', offset: -top }));
        }
        if (++frame < settleFrames) {
          requestAnimationFrame(step);
        } else {
          placing.current = 0;
          mark();
        }
      };
      requestAnimationFrame(step);
    },
    [scroller, virtuoso, mark],
  );

  // While a page is on its way, the mark follows what each frame shows: rows above can change
  // size with no scroll (the channel's greeting when its details come in, a picture).
  const following = useRef(0);
  const hold = useCallback(() => {
    holding.current = true;
    anchor.current = null;
    mark();
    cancelAnimationFrame(following.current);
    const each = () => {
      if (!holding.current) return;
      mark();
      following.current = requestAnimationFrame(each);
    };
    following.current = requestAnimationFrame(each);
  }, [mark]);
  const release = useCallback(() => {
    holding.current = false;
  }, []);

  const previous = useRef(firstItemIndex);
  useLayoutEffect(() => {
    const prepended = firstItemIndex < previous.current;
    previous.current = firstItemIndex;
    const kept = anchor.current;
    if (!prepended || !holding.current || !kept) return;
    holding.current = false;
    place(kept.id, kept.top);
  }, [firstItemIndex, place]);

  useEffect(
    () => () => {
      placing.current = -1;
      holding.current = false;
      cancelAnimationFrame(following.current);
    },
    [],
  );
  return useMemo(() => ({ hold, mark, release, place }), [hold, mark, release, place]);
}

/** Within this many pixels of the end (a finger's slack), the list counts as at its newest message. */
const atEndSlackPx = 32;
const fromEndOf = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop;

/** Set while we ask the list for a scroll ourselves: it passes whatever the user reads. */
let ownCall = false;
function ownScroll(run: () => void) {
  ownCall = true;
  try {
    run();
  } finally {
    ownCall = false;
  }
}

const pullsDropped = new WeakSet<HTMLElement>();

/**
 * The list library keeps correcting its opening scroll to the newest message for a while
 * after the conversation opens; a reader who swiped up in that time would be pulled back
 * down. While the user reads up, the library's own scrolls down (it scrolls with an options
 * object) are dropped; ours pass.
 */
function dropLibraryPullsWhileReadingUp(el: HTMLElement, readingUp: () => boolean): () => void {
  if (pullsDropped.has(el)) return () => {};
  pullsDropped.add(el);
  const native = el.scrollTo.bind(el);
  el.scrollTo = ((first?: ScrollToOptions | number, y?: number) => {
    if (typeof first === 'number') {
      native(first, y ?? 0);
      return;
    }
    const down = first?.top !== undefined && first.top > el.scrollTop;
    if (down && !ownCall && readingUp()) return;
    native(first);
  }) as typeof el.scrollTo;
  // Let go: a page element kept after its list is gone keeps nothing of the list.
  return () => {
    pullsDropped.delete(el);
    delete (el as { scrollTo?: unknown }).scrollTo;
  };
}

/**
 * While the user has not scrolled away from the newest message, keeps the end of the list in
 * view whatever grows in it (a sender line that comes with the details, a picture, a late
 * page). Only a scroll up moves the user away: rows growing below the view fire no scroll,
 * and the list's own corrections for rows growing above only ever scroll down.
 * `onFollowing` hears each change, so incoming messages know whether to bring the list down.
 */
function useFollowNewest(
  scroller: RefObject<HTMLElement | null>,
  onFollowing: (following: boolean) => void,
  onResized: () => void,
) {
  const following = useRef(true);
  const latestOnResized = useRef(onResized);
  latestOnResized.current = onResized;
  const lastTop = useRef(0);
  const observer = useRef<ResizeObserver | null>(null);
  const watched = useRef<HTMLElement | null>(null);
  const latestOnFollowing = useRef(onFollowing);
  latestOnFollowing.current = onFollowing;

  const setFollowing = useCallback((value: boolean) => {
    if (following.current === value) return;
    following.current = value;
    latestOnFollowing.current(value);
  }, []);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (fromEndOf(el) <= atEndSlackPx) setFollowing(true);
    else if (el.scrollTop < lastTop.current) setFollowing(false);
    lastTop.current = el.scrollTop;
  }, [scroller, setFollowing]);

  /**
   * Whether the user has moved away from the newest message, also by a scroll up whose event
   * has not come yet (a resize or the library can act in the same frame).
   */
  const readingUp = useCallback(() => {
    const el = scroller.current;
    if (!el) return !following.current;
    if (following.current && el.scrollTop < lastTop.current - 1 && fromEndOf(el) > atEndSlackPx) setFollowing(false);
    return !following.current;
  }, [scroller, setFollowing]);

  const keepEnd = useCallback(() => {
    const el = scroller.current;
    if (!el || readingUp()) return;
    const end = el.scrollHeight - el.clientHeight;
    if (end - el.scrollTop > 1) el.scrollTop = end;
    lastTop.current = el.scrollTop;
  }, [scroller, readingUp]);

  /** Watches the scroller and its content for size changes; null lets go. */
  const letGo = useRef<() => void>(() => {});
  const watch = useCallback(
    (el: HTMLElement | null) => {
      if (el !== null && el === watched.current) return;
      watched.current = el;
      observer.current?.disconnect();
      observer.current = null;
      letGo.current();
      letGo.current = () => {};
      if (el !== null) letGo.current = dropLibraryPullsWhileReadingUp(el, readingUp);
      if (el === null || typeof ResizeObserver === 'undefined') return;
      // The list's content stands in an absolute viewport: its height is its children's.
      const observeAll = () => {
        for (const part of el.querySelectorAll(':scope > [data-viewport-type] > *')) resize.observe(part);
      };
      const resize = new ResizeObserver(() => {
        observeAll();
        keepEnd();
        latestOnResized.current();
      });
      resize.observe(el);
      observeAll();
      observer.current = resize;
    },
    [keepEnd, readingUp],
  );

  useEffect(
    () => () => {
      observer.current?.disconnect();
      letGo.current();
    },
    [],
  );
  /** Back to following the newest message, as when the user sends one. */
  const resume = useCallback(() => setFollowing(true), [setFollowing]);
  /** The user reads where they are, whatever grows below (a text they opened). */
  const stay = useCallback(() => setFollowing(false), [setFollowing]);
  const isFollowing = useCallback(() => following.current, []);
  return { onScroll, watch, resume, stay, isFollowing };
}

/** While the user reads up, the next older page is asked for this many screens before the top. */
const readAheadScreens = 3;

function MessageList({
  threadId,
  isDirect,
  messages,
  outgoing,
  details,
  users,
}: {
  threadId: string;
  isDirect: boolean;
  messages: readonly ChatMessageThread[];
  /** The user's messages on their way, refused or unanswered, each where it was sent. */
  outgoing: readonly OutgoingMessage[];
  details: ChatDirect | undefined;
  users: readonly AssigneesModel[];
}) {
  const client = useQueryClient();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);
  // A first page shorter than a page is the whole thread.
  const historyEnded = useRef(messages.length < messagePageSize);
  const mounted = useRef(true);

  // Sorted from the previous list when the holder only appended to it.
  const sorting = useRef<SortedList | null>(null);
  const rows = useMemo(() => {
    sorting.current = sortedFrom(sorting.current, messages);
    const sorted = sorting.current.sorted;
    // A send whose copy the list already holds is that copy, not a second row.
    const arrived = arrivedSends(outgoing, messages, SharedPrefs.read('userId') ?? '');
    const states = new Map<ChatMessageThread, OutgoingState>();
    const pending = outgoing
      .filter((o) => !arrived.has(o.localId))
      .map((o) => {
        const row = outgoingRow(threadId, o);
        states.set(row, o.state);
        return row;
      })
      .sort(ChatMessageThread.sendOrder);
    return messageRows(pending.length === 0 ? sorted : mergeSorted(sorted, pending), states);
  }, [messages, outgoing, threadId]);
  // The user's own message, come by the chat socket or in a page, takes its send's place.
  useEffect(() => {
    if (outgoing.length > 0) settleArrived(client, threadId, messages);
  }, [client, messages, outgoing, threadId]);
  const firstItemIndex = useFirstItemIndex(rows);
  const placement = useRowPlacement(scroller, virtuoso, rows, firstItemIndex);
  const holder = useMemo(() => new ChatListMessage(client, threadId), [client, threadId]);
  // What the user opened in each row stays open while the list stands, also when a row is
  // drawn anew after scrolling out of view.
  const [opened, setOpened] = useState<ReadonlyMap<string, RowOpen>>(new Map());
  // What the user opens grows where it stands: the list does not follow that growth down.
  const stayOnOpen = useRef<() => void>(() => {});
  const openRow = useCallback((id: string, change: RowOpen) => {
    if (change.text === true || change.attachments === true) stayOnOpen.current();
    setOpened((all) => new Map(all).set(id, { ...all.get(id), ...change }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A list opens at its newest message.
    isScrollOnTop.setState(false, true);
    return () => {
      mounted.current = false;
      scrollControllerListGC.detach(scroller.current);
    };
  }, []);

  const isScrollOnTopUpdate = (value: boolean) => {
    if (mounted.current) isScrollOnTop.setState(value, true);
  };
  const reads = useReadWhenSeen(scroller, rows, threadId, holder);
  const [following, setFollowingShown] = useState(true);
  // Away from the newest message, an incoming one leaves the rows where they are.
  const follow = useFollowNewest(
    scroller,
    (value) => {
      isScrollOnTopUpdate(!value);
      if (mounted.current) setFollowingShown(value);
    },
    reads.schedule,
  );
  stayOnOpen.current = follow.stay;

  // Covered by another page and uncovered: this list is the open one again, with its own follow
  // state, its scroll controller and its place, not what the covering page left.
  const attach = useCallback((el: HTMLElement) => {
    scrollControllerListGC.attach(el, () =>
      virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }),
    );
  }, []);
  const placeWhenCovered = useRef<number | null>(null);
  const visits = useRef<(visit: ConversationVisit) => void>(() => {});
  visits.current = (visit) => {
    const el = scroller.current;
    if (visit === 'leave') {
      placeWhenCovered.current = el?.scrollTop ?? null;
      return;
    }
    if (!el) return;
    isScrollOnTopUpdate(!follow.isFollowing());
    attach(el);
    const kept = placeWhenCovered.current;
    placeWhenCovered.current = null;
    if (kept !== null && !follow.isFollowing() && Math.abs(el.scrollTop - kept) > 1) el.scrollTop = kept;
  };
  useEffect(() => onConversationVisit(threadId, (visit) => visits.current(visit)), [threadId]);
  const onScroll = () => {
    placement.mark();
    follow.onScroll();
    reads.schedule();
    // Reading up, the next older page is on its way long before the top: a steady reader never
    // meets the loading row. A screen away from the newest message at least, the user has
    // moved there: a view that resizes or rows that are measured move the list less.
    const el = scroller.current;
    if (!el) return;
    // At the top edge the reader waits for the page on its way: the loading row shows.
    if (el.scrollTop < 1) callBackScroll(true);
    else if (el.scrollTop < readAheadScreens * el.clientHeight && fromEndOf(el) > el.clientHeight)
      callBackScroll(false);
  };
  const toNewest = () => {
    follow.resume();
    ScrollPosUp.gotoBellow(scrollControllerListGC);
  };

  // A message the user sends shows at the bottom at once, also to a user reading older ones.
  const sentAt = outgoing.reduce<number | undefined>(
    (at, o) => (o.state === 'sending' ? Math.max(at ?? 0, o.at.millisecondsSinceEpoch) : at),
    undefined,
  );
  const resumeFollowing = follow.resume;
  useEffect(() => {
    if (sentAt === undefined) return;
    resumeFollowing();
    ScrollPosUp.gotoBellow(scrollControllerListGC);
  }, [sentAt, resumeFollowing]);

  /**
   * The next older page; one request at a time, and none once the history has ended. Asked for
   * `atTop`, or the top edge reached while it is on its way, the list shows its loading row and
   * keeps the message at the top where it is when the page comes in.
   */
  const waitingAtTop = useRef(false);
  const callBackScroll = (atTop: boolean) => {
    if (atTop && inFlight.current && !waitingAtTop.current) {
      waitingAtTop.current = true;
      placement.hold();
      setLoading(true);
    }
    if (inFlight.current || historyEnded.current) return;
    inFlight.current = true;
    waitingAtTop.current = atTop;
    if (atTop) {
      placement.hold();
      setLoading(true);
    }
    const before = listedCount(client, threadId);
    const page = nextOlderPage(before);
    holder
      .forScrollingOnly(
        threadId,
        () => {
          if (listedCount(client, threadId) === before) historyEnded.current = true;
          debugLog('FOR SCROLLING CALLED ', String(page + 1));
        },
        page,
        { onError: () => LoadingCircle.warningBar('Scroll up again to retry.', "Couldn't load older messages") },
      )
      .catch((error) => debugLog('FOR SCROLLING', String(error)))
      .finally(() => {
        inFlight.current = false;
        waitingAtTop.current = false;
        if (listedCount(client, threadId) === before) placement.release();
        if (mounted.current) setLoading(false);
      });
  };

  // After a jump, the first message on or after its date comes to the top of the view, once
  // the list draws it.
  const [shownId, setShownId] = useState<string | null>(null);
  useEffect(() => {
    if (shownId === null || !rows.some((r) => r.message.id === shownId)) return;
    setShownId(null);
    placement.place(shownId, 0);
  }, [rows, shownId, placement]);
  const firstFrom = (target: DateTimeValue) => {
    const held = client.getQueryData<ChatMessageThread[]>(chatListMessageProvider(threadId).queryKey) ?? [];
    return sortedMessages(held).find((m) => m.createdAt !== undefined && !m.createdAt.isBefore(target))?.id ?? null;
  };

  const jumpTo = (target: DateTimeValue, onLoaded: () => void) => {
    // "Cancel" stops the jump where it is: what it loaded stays, nothing is reported.
    const stop = new AbortController();
    const dialog = LoadingCircle.loadingCircular({ barrierDismissible: false, onCancel: () => stop.abort() });
    let failed = false;
    holder
      .fetchData(
        target,
        threadId,
        () => {
          debugLog('JUMP TO', 'I ALSO STOP HERE at last ');
          onLoaded();
          if (mounted.current) setShownId(firstFrom(target));
        },
        nextOlderPage(listedCount(client, threadId)),
        {
          onError: () => {
            failed = true;
          },
          signal: stop.signal,
        },
      )
      .catch((error) => {
        failed = true;
        debugLog('JUMP TO', String(error));
      })
      .finally(() => {
        dialog.close();
        if (failed && !stop.signal.aborted && mounted.current)
          LoadingCircle.warningBar('Please try again.', "Couldn't load older messages");
      });
  };

  const showDialogbreak = () => {
    const targets = jumpTargets();
    showForDateuseOnly({
      title: 'Jump to',
      subtitle: 'Select',
      options: [
        SecondLabelModel.create('Last week', targets.lastWeekLabel),
        SecondLabelModel.create('Last month', targets.lastMonthLabel),
        SecondLabelModel.create('Custom date'),
      ],
      onSelected: (label, jumpDialog) => {
        // The card goes once the jump has brought the list there; a cancelled jump leaves it open.
        if (label === 'Last week') jumpTo(targets.lastWeek, () => jumpDialog.close());
        else if (label === 'Last month') jumpTo(targets.lastMonth, () => jumpDialog.close());
        else {
          jumpDialog.close();
          showTimeDmy((date, dateDialog) => jumpTo(date, () => dateDialog.close()));
        }
      },
    });
  };

  const onUnknownActor = useCallback(
    (actor: string) => {
      new CompanyUsers(client).refreshGetuser(actor).catch((error) => debugLog('COMPANY USERS', String(error)));
    },
    [client],
  );
  const chatIcon = useMemo(() => GetTypeImage.getImage('Chat'), []);

  // The rows are drawn by a component that draws again only when its own message or state
  // changed: a burst of new messages draws the new rows, not every row on screen.
  const latestShowDialogbreak = useRef(showDialogbreak);
  latestShowDialogbreak.current = showDialogbreak;
  const onDivider = useCallback(() => latestShowDialogbreak.current(), []);
  const onResend = useCallback(
    (message: ChatMessageThread) => void resendFailed(client, { threadId }, message.id ?? ''),
    [client, threadId],
  );
  const onRemove = useCallback(
    (message: ChatMessageThread) => {
      const dialog = LoadingCircle.dialog({
        icon: 'assets/svg/chat.svg',
        title: 'Remove message',
        message: 'This message was not sent. Remove it from the conversation?',
        twoButtons: true,
        confirmText: 'Remove',
        onCancel: () => dialog.close(),
        onConfirm: () => {
          dialog.close();
          removeFailed(threadId, message.id ?? '');
        },
      });
    },
    [threadId],
  );
  const renderRow = (_index: number, row: MessageRow) => (
    <ConversationRow
      row={row}
      details={details}
      users={users}
      chatIcon={chatIcon}
      open={opened.get(row.message.id ?? '') ?? noneOpen}
      onDivider={onDivider}
      onUnknownActor={onUnknownActor}
      onResend={onResend}
      onRemove={onRemove}
      openRow={openRow}
    />
  );

  const context: ListContext = { isDirect, details, hasUserMessages: hasUserMessages(messages) };
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {/* Over the list, so that it coming and going moves no message. */}
      {loading && (
        <div data-testid="older-loading" style={{ position: 'absolute', top: '8rem', left: 0, right: 0, zIndex: 1 }}>
          <LoadCircle />
        </div>
      )}
      {!following && reads.unseen > 0 && <NewBelow count={reads.unseen} onTap={toNewest} />}
      <Virtuoso<MessageRow, ListContext>
        ref={virtuoso}
        data-testid="message-list"
        // What comes in is read out as it comes, without breaking in on the reader.
        role="log"
        aria-live="polite"
        aria-label="Messages"
        style={{ height: '100%' }}
        data={rows}
        context={context}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        computeItemKey={(_index, row) => row.message.id ?? `at-${row.message.createdAt?.millisecondsSinceEpoch}`}
        itemContent={renderRow}
        components={{ Header: ListHeader }}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        startReached={() => {
          debugLog('IS ON TOP', 'IS ON TOP');
          // Near the top with no page on its way; one that is coming shows its loading row at the edge.
          if (!inFlight.current) callBackScroll(true);
        }}
        scrollerRef={(element) => {
          const el = element instanceof HTMLElement ? element : null;
          follow.watch(el);
          if (el === null) {
            scrollControllerListGC.detach(scroller.current);
          } else {
            scroller.current = el;
            attach(el);
          }
        }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        onScroll={onScroll}
      />
    </div>
  );
}

/** Over the bottom of the list: new messages came below the view; a tap takes the user there. */
function NewBelow({ count, onTap }: { count: number; onTap: () => void }) {
  const text = count === 1 ? '1 new message' : `${count} new messages`;
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        bottom: '12rem',
        left: 0,
        right: 0,
        zIndex: 1,
        display: 'flex',
        justifyContent: 'center',
        // Only the marker takes taps; the rows beside it stay the list's.
        pointerEvents: 'none',
      }}
    >
      <TapArea
        testId="new-below"
        label={`${text}, show`}
        onTap={onTap}
        style={{
          ...TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.white, medium: true }),
          pointerEvents: 'auto',
          background: argb(KitColors.dark),
          borderRadius: '16rem',
          padding: '8rem 16rem',
          alignItems: 'center',
          gap: '6rem',
          boxShadow: '0 2px 6px rgba(30, 35, 50, 0.25)',
        }}
      >
        <span aria-hidden="true">↓</span>
        {text}
      </TapArea>
    </div>
  );
}

const ConversationRow = memo(function ConversationRow({
  row,
  details,
  users,
  chatIcon,
  open,
  onDivider,
  onUnknownActor,
  onResend,
  onRemove,
  openRow,
}: {
  row: MessageRow;
  details: ChatDirect | undefined;
  users: readonly AssigneesModel[];
  chatIcon: ReturnType<typeof GetTypeImage.getImage>;
  open: RowOpen;
  onDivider: () => void;
  onUnknownActor: (actor: string) => void;
  onResend: (message: ChatMessageThread) => void;
  onRemove: (message: ChatMessageThread) => void;
  openRow: (id: string, change: RowOpen) => void;
}) {
  const m = row.message;
  const own = isOwnMessage(m);
  return (
    // flow-root keeps the rows' margins inside the item, which the list measures. A layer of
    // its own: a row that comes in while scrolling paints itself, not every row on screen.
    <div style={{ width: '100%', display: 'flow-root', willChange: 'transform' }}>
      {row.divider !== null && <BreakTodayMessage label={row.divider} size={12} onTap={onDivider} />}
      <div data-message-id={m.id} style={{ display: 'flow-root' }}>
        <ChatCardOnlyMessage
          direction={own ? 'Sent' : 'Received'}
          senderName={own ? '' : ListHolder.getusernamesender(details, m.sender, users)}
          typeIcon={chatIcon}
          statusWord={statusWord(m, row.outgoing)}
          timeText={m.createdAt ? ListHolder.getTimeString(m.createdAt) : ''}
          messageText={m.message === 'null' || m.message === undefined ? '' : m.message}
          messageId={m.id ?? ''}
          onSenderTap={() => {}}
          onAttachmentTap={(a: ChatAttachment) => {
            debugLog('ATTACHMENT', `${a.key}\n${a.original_name}`);
            showSelection(a.original_name ?? '', a.key ?? '');
          }}
          grouped={row.grouped}
          attachments={attachmentsOf(m)}
          isSystem={m.sender === 0}
          companyUsers={users}
          message={m}
          onResend={onResend}
          sendState={row.outgoing === 'failed' || row.outgoing === 'unconfirmed' ? row.outgoing : undefined}
          onRemove={onRemove}
          onUnknownActor={onUnknownActor}
          open={open}
          onOpen={(change) => openRow(m.id ?? '', change)}
        />
      </div>
    </div>
  );
});

/** The messages of one thread, oldest first, with paging back, "Jump to", and the attachments. */
export function ChannelListGroup({ threadId, threadType }: { threadId: string; threadType?: string | null }) {
  const messages = useQuery(chatListMessageProvider(threadId));
  const details = useQuery(chatDetailsByIdProvider(threadId));
  const users = useQuery(companyUsersProvider);
  const isDirect = threadType === 'direct_message';
  const companyUsers = users.data ?? noUsers;
  const outgoing = useStore(writeMessageText, (drafts) => drafts[threadId]?.outgoing ?? noOutgoing);

  if (messages.data === undefined) {
    if (messages.isError) return <FailedList onRetry={() => void messages.refetch()} />;
    return <LoadingMessageBox />;
  }
  if (messages.data.length === 0 && outgoing.length === 0) {
    return (
      <div
        data-testid="empty-conversation"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {isDirect ? (
          <EmptyChatList text={emptyDirectName(details.data, details.isPending)} />
        ) : (
          // Without its details (loading, or refused until retried) there is nobody to greet.
          details.data?.id !== undefined && (
            <EmptyGroupChannel
              name={details.data.channelName}
              description={details.data.description ?? ''}
              noOneElse={noOneElse(details.data)}
              hasUserMessages={false}
            />
          )
        )}
      </div>
    );
  }
  return (
    <MessageList
      threadId={threadId}
      isDirect={isDirect}
      messages={messages.data}
      outgoing={outgoing}
      details={details.data}
      users={companyUsers}
    />
  );
}
