import { type InfiniteScrollCustomEvent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../../constant/debug_log';
import { capitalize } from '../../../../constant/string_names';
import type { Re } from '../../../../models/for_staff/for_staff_only';
import { PatientList, patientListProvider } from '../../../../providers/patient_lists/patient_list';
import { parentKey } from '../../../../routes/parent_key';
import { ItemCardAddtochat } from '../../../../widgets/card/item_card_add_to_chat';
import { LoadFailedCard } from '../../../../widgets/card/retry_card';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { LoadCircle } from '../../../../widgets/load_circle';
import { fullNameOf, initialsOf, PickerScaffold } from '../../../../widgets/picker_scaffold';
import { ItemShimmerChat } from '../../../../widgets/shimmer/item_shimmer_chat';
import { TextWithArrowDown } from '../../../../widgets/text/text_poppins';
import { selectedpatient } from './task_form_values';

export const personFilters = ['All', 'Patients only', 'Contacts only', 'Staff only'] as const;

const filterValues: Readonly<Record<string, string>> = {
  All: 'all',
  'Patients only': 'patients',
  'Contacts only': 'contacts',
  'Staff only': 'users',
};

/** The contacts filter of a label; any other label asks for all. */
export const kindFilter = (label: string) => filterValues[label] ?? 'all';

/** "Staff" for a staff user, else the person's kind ("Patient", "Contact"). */
export const personKindText = (person: Re) =>
  person.entryId?.includes('u-') ? 'Staff' : person.type ? capitalize(person.type) : '';

const searchWaitMs = 500;

const logFailure = (what: string) => (error: unknown) => debugLog('SELECT PERSON', `${what} failed: ${String(error)}`);

/** "Select person": the patient, contact or staff member a task relates to. */
export function SelectPatient() {
  const client = useQueryClient();
  const people = useQuery(patientListProvider);
  const [label, setLabel] = useState('All');
  const [searchShown, setSearchShown] = useState(false);
  const [search, setSearch] = useState('');
  const [loadingMore, loadNowWith] = useState(false);
  const nextPage = useRef(2);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const list = () => new PatientList(client);
  // A new list starts at its top, so its end does not ask for a next page by itself.
  const toTop = () => void content.current?.scrollToTop(0);

  const cancelPending = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };
  // A search still waiting goes with the page.
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  const selectFilterAndResetcount = (choice: string) => {
    setLabel(choice);
    nextPage.current = 2;
  };

  const reloadFilter = (choice = label) => {
    toTop();
    list().selectbyFilter(kindFilter(choice)).catch(logFailure('filter'));
    nextPage.current = 2;
  };

  const onSearch = (text: string) => {
    setSearch(text);
    cancelPending();
    if (text === '') {
      reloadFilter();
      return;
    }
    // Only the text standing when typing stops goes out; the newest reply wins in the holder.
    pending.current = setTimeout(() => {
      pending.current = null;
      debugLog('SELECT PERSON', 'User stopped typing');
      toTop();
      list().searchbyText(text).catch(logFailure('search'));
    }, searchWaitMs);
  };

  // No answer: what the list still holds belongs to the choice before, so this choice is asked again.
  const retry = () => {
    toTop();
    nextPage.current = 2;
    const request = search === '' ? list().selectbyFilter(kindFilter(label)) : list().searchbyText(search);
    request.catch(logFailure('retry'));
  };

  const openFilter = () =>
    showChannelFilterDialog({
      title: 'Filter by',
      subtitle: 'Select',
      icon: 'assets/svg/union.svg',
      options: personFilters,
      current: label,
      onSelect: (choice, handle) => {
        toTop();
        list().selectbyFilter(kindFilter(choice)).catch(logFailure('filter'));
        selectFilterAndResetcount(choice);
        handle.close();
      },
    });

  // One page at a time: the scroll waits until the page before has been answered.
  const callBack = (event: InfiniteScrollCustomEvent) => {
    loadNowWith(true);
    debugLog('SELECT PERSON', 'IS ON BELOW');
    list()
      .selectbyFilterScroll(kindFilter(label), nextPage.current, {
        onScroll: () => {
          nextPage.current += 1;
          loadNowWith(false);
          void event.target.complete();
        },
      })
      .catch((error: unknown) => {
        // No answer: the same page is asked for again at the next scroll to the end.
        loadNowWith(false);
        void event.target.complete();
        logFailure('next page')(error);
      });
  };

  return (
    <PickerScaffold
      testId="select-patient"
      title="Select person"
      searchShown={searchShown}
      onSearchIcon={() => setSearchShown((shown) => !shown)}
      search={search}
      onSearch={onSearch}
      scrolls={false}
      under={<TextWithArrowDown testId="person-filter" text={label} label="Filter by" onTap={openFilter} />}
    >
      <IonContent ref={content} style={{ height: '100%', ['--background' as string]: 'transparent' }}>
        {people.isPending && <ItemShimmerChat count={20} />}
        {people.isError && <LoadFailedCard what="people" testId="people-failed" onRetry={retry} />}
        {people.isSuccess &&
          people.data.map((person, index) => (
            <ItemCardAddtochat
              // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a person; the list only grows
              key={`${person.entryId ?? ''}:${index}`}
              name={fullNameOf(person.details?.firstname, person.details?.lastname)}
              initials={initialsOf(person.details?.firstname, person.details?.lastname)}
              subtitle={personKindText(person)}
              checkBox={false}
              onTap={() => {
                selectedpatient.setState(person, true);
                parentKey.pop();
              }}
            />
          ))}
        {loadingMore && (
          <div style={{ padding: '10rem 0' }}>
            <LoadCircle />
          </div>
        )}
        <IonInfiniteScroll
          data-testid="person-more"
          threshold="40px"
          disabled={search !== '' || !people.isSuccess}
          onIonInfinite={callBack}
        >
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      </IonContent>
    </PickerScaffold>
  );
}
