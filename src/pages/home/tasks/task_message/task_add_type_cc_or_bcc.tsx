import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { debugLog } from '../../../../constant/debug_log';
import { knowIfAddisthere, selectOrremove } from '../../../../constant/pick_list';
import { textForm } from '../../../../models/codec';
import type { FindPerson } from '../../../../models/find_person';
import { FindPersonKey, findPersonKeyProvider } from '../../../../providers/find_person/find_person_key';
import { taskCurrentId } from '../../../../providers/task_provider/open_task';
import { parentKey } from '../../../../routes/parent_key';
import { ItemCardAddtochat } from '../../../../widgets/card/item_card_add_to_chat';
import { KitColors } from '../../../../widgets/kit_colors';
import { LoadCircle } from '../../../../widgets/load_circle';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { SearchBarGlobal } from '../../../../widgets/search_bar/search_bar_global';
import { SwipeDetector } from '../../../../widgets/swipe/swipe_detector';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { draftOf, taskDrafts, updateDraft } from './task_drafts';
import { BottomButton, TaskSubPage } from './task_frame';

const showDefaultAfterMs = 2_000;

export const validateisEmail = (text: string) => /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/.test(text);

/** "Find a Person": the CC or the BCC recipients of the e-mail being written. */
export function TaskAddTypeCCorBCC({ type }: { type: string }) {
  const client = useQueryClient();
  const found = useQuery(findPersonKeyProvider);
  const [taskId] = useState(() => taskCurrentId.getState());
  const field = type === 'cc' ? 'ccList' : 'bccList';
  const list = useStore(taskDrafts, (drafts) => drafts[taskId]?.[field] ?? []);
  const [searchCCBSS, setSearch] = useState('');
  // What the field holds now, for the timer below: it must not replace a search's results.
  const searched = useRef('');
  // A search is on its way: the rows shown are the last one's, and take no tap until it answers.
  const [pending, setPending] = useState(false);
  const asked = useRef(0);
  const finder = () => new FindPersonKey(client);
  const showCurrent = () => void finder().changeDefault(draftOf(taskId)[field]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    const timer = setTimeout(() => {
      if (searched.current === '') showCurrent();
    }, showDefaultAfterMs);
    return () => clearTimeout(timer);
  }, []);

  const onChanged = (text: string) => {
    searched.current = text;
    setSearch(text);
    const search = ++asked.current;
    if (text === '') {
      setPending(false);
      showCurrent();
      return;
    }
    setPending(true);
    finder()
      .findApersonWithKey(text)
      .catch((e) => debugLog('FIND PERSON', String(e)))
      .finally(() => {
        if (asked.current === search) setPending(false);
      });
  };

  const nobodyFound = !pending && found.data !== undefined && found.data.length === 0 && searchCCBSS !== '';
  const addTypedAddress = () => {
    if (!nobodyFound) {
      // Say what the button waits for.
      const why =
        searchCCBSS === ''
          ? 'Type the e-mail address to add.'
          : pending
            ? `Still searching for "${searchCCBSS}": the address can be added once no one is found.`
            : 'This search found people: tick one of them, or type an address that finds no one.';
      LoadingCircle.warningBar(why, 'Add type email');
      return;
    }
    if (!validateisEmail(searchCCBSS)) {
      LoadingCircle.warningBar('Please input a valid email if no results found in search', 'Not a valid email');
      return;
    }
    const typed: FindPerson = { email: searchCCBSS, fullname: searchCCBSS, entityId: searchCCBSS };
    if (!knowIfAddisthere(list, typed, 'entityId')) updateDraft(taskId, { [field]: [...list, typed] });
    // The search is done with: the recipients show, the typed address ticked among them.
    onChanged('');
  };

  return (
    <SwipeDetector onSwipe={() => parentKey.pop()}>
      <TaskSubPage testId="cc-bcc-page" dropFocus>
        <SearchBarGlobal
          title="Find a Person"
          color={KitColors.dark}
          showBack
          onBack={() => parentKey.pop()}
          showSearchField
          hint="Search"
          value={searchCCBSS}
          onChanged={onChanged}
          onClear={() => onChanged('')}
        />
        <TextPoppins
          text={`Add to ${type.toUpperCase()}`}
          size={14}
          color={KitColors.greyBlue}
          align="center"
          style={{ padding: '8rem 0' }}
        />
        {pending && (
          <TextPoppins
            testId="cc-bcc-searching"
            text={`Searching for "${searchCCBSS}"…`}
            size={12}
            color={KitColors.greyBlue}
            align="center"
            style={{ paddingBottom: '6rem' }}
          />
        )}
        <div
          data-testid="cc-bcc-list"
          aria-busy={pending}
          inert={pending}
          style={{
            opacity: pending ? 0.5 : 1,
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            margin: '0 12rem',
            background: '#ffffff',
            borderRadius: '10rem',
            padding: '6rem 0',
          }}
        >
          {found.isPending && <LoadCircle />}
          {found.data?.map((person, index) => {
            const toggle = () =>
              updateDraft(taskId, { [field]: selectOrremove(draftOf(taskId)[field], person, 'entityId') });
            return (
              <ItemCardAddtochat
                // biome-ignore lint/suspicious/noArrayIndexKey: a search may list one entity twice
                key={`${person.entityId}-${index}`}
                name={textForm(person.fullname ?? person.email)}
                checked={knowIfAddisthere(list, person, 'entityId')}
                onChecked={toggle}
                onTap={toggle}
              />
            );
          })}
        </div>
        <BottomButton
          testId="add-type-email"
          label="Add type email"
          enabled={nobodyFound}
          onPressed={addTypedAddress}
        />
      </TaskSubPage>
    </SwipeDetector>
  );
}
