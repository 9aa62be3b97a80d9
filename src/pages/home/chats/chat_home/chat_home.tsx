import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { argb } from '../../../../constant/colors';
import { debugLog } from '../../../../constant/debug_log';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import { svgAsset } from '../../../../gen/assets';
import { ChatCoreFunction, chatCoreFunctionProvider } from '../../../../providers/chat_provider/chat_core_function';
import { chatSettingGetterProvider } from '../../../../providers/chat_settings/chat_setting_getter';
import { parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { LoadFailedStrip } from '../../../../widgets/card/retry_card';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { SvgPicture } from '../../../../widgets/image/svg_gen_image';
import { KitColors } from '../../../../widgets/kit_colors';
import { PageFrame } from '../../../../widgets/page_frame';
import { RemoveGlowBehavior } from '../../../../widgets/remove_glow_behavior';
import { SearchTopBar } from '../../../../widgets/search_bar/search_top_bar';
import { TapArea } from '../../../../widgets/tap_area';
import { TextWithArrowDown } from '../../../../widgets/text/text_poppins';
import { ChannelsList } from '../thread_lists/channels_list';
import { DirectMessagesList } from '../thread_lists/direct_messages_list';
import { ChatHomeScope } from '../thread_lists/section_threads';
import { UnreadList } from '../thread_lists/unread_list';
import { filterList, sortChoices, stringSearch } from './chat_home_values';
import { startNewOptions } from './start_new_options';

/**
 * The chat tab: the search and sort over three sections (unread, channels, direct messages)
 * in one pull-to-refresh body, and the button that starts a new channel or direct message.
 */
export function ChatHome() {
  const client = useQueryClient();
  const settings = useQuery(chatSettingGetterProvider);
  const threads = useQuery(chatCoreFunctionProvider);
  const sort = useStore(filterList);
  const search = useStore(stringSearch);
  const [searchShown, setSearchShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    let live = true;
    content.current
      ?.getScrollElement()
      .then((element) => {
        if (live) setScroller(element);
      })
      .catch((error: unknown) => debugLog('CHAT HOME', `no scroll element: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const scope = useMemo(() => ({ scroller, refreshing }), [scroller, refreshing]);

  const refresh = (event: RefresherCustomEvent) => {
    setRefreshing(true);
    new ChatCoreFunction(client)
      .refetchList()
      .catch((error: unknown) => debugLog('CHAT HOME', `refresh failed: ${String(error)}`))
      .finally(() => {
        setRefreshing(false);
        event.detail.complete();
      });
  };

  const retry = () => {
    new ChatCoreFunction(client)
      .refetchList()
      .catch((error: unknown) => debugLog('CHAT HOME', `retry failed: ${String(error)}`));
  };
  // A refused or unanswered load says so: never "No Channel Found" for a list that did not come.
  const failed = threads.isError && !threads.isFetching;

  const openSort = () =>
    showChannelFilterDialog({
      options: sortChoices,
      current: sort,
      onSelect: (choice, dialog) => {
        filterList.setState(choice, true);
        dialog.close();
      },
    });

  const startNew =
    settings.data === undefined
      ? null
      : () => {
          const options = startNewOptions(settings.data, SharedPrefs.read('comp-owner-chat-setting'));
          showChannelFilterDialog({
            icon: 'assets/svg/ico_add.svg',
            title: 'Add',
            subtitle: 'Start new',
            current: null,
            options,
            onSelect: (choice, dialog) => {
              dialog.close();
              parentKey.push(locationOf(choice === 'Channel' ? 'create-chat-channel' : 'create-channel-dms'));
            },
          });
        };

  return (
    <PageFrame
      testId="chat-home"
      page="ChatHome"
      header={
        <>
          <SearchTopBar
            hint="Search"
            title="Chats"
            color={KitColors.blue}
            shown={searchShown}
            onToggle={() => setSearchShown((shown) => !shown)}
            text={search}
            onText={(text) => stringSearch.setState(text, true)}
          />
          <div style={{ padding: '8rem 20rem', display: 'flex', justifyContent: 'flex-end' }}>
            <TextWithArrowDown testId="sort-label" text={sort} label="Sort by" onTap={openSort} />
          </div>
        </>
      }
      panelStyle={{ position: 'relative', overflow: 'hidden' }}
      footer={
        startNew && (
          <TapArea
            label="Start new"
            testId="start-new"
            onTap={startNew}
            style={{
              position: 'absolute',
              right: '20rem',
              bottom: '20rem',
              width: '56rem',
              height: '56rem',
              borderRadius: '50%',
              background: argb(KitColors.teal),
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {/* The drawing is a teal disc with a plus; its disc fills the button. */}
            <SvgPicture asset={svgAsset('add_plus.svg')} width={67} height={67} />
          </TapArea>
        )
      }
    >
      <IonContent ref={content} style={{ position: 'absolute', inset: 0, ...RemoveGlowBehavior }}>
        <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid="chat-home-refresher">
          <IonRefresherContent />
        </IonRefresher>
        {failed && <LoadFailedStrip what="your chats" testId="thread-list-failed" onRetry={retry} />}
        <ChatHomeScope.Provider value={scope}>
          <div style={{ padding: '16rem 20rem 90rem', display: 'flex', flexDirection: 'column', gap: '10rem' }}>
            <UnreadList />
            <ChannelsList />
            <DirectMessagesList />
          </div>
        </ChatHomeScope.Provider>
      </IonContent>
    </PageFrame>
  );
}
