import type { ReactNode } from 'react';
import { parentKey } from '../routes/parent_key';
import { KitColors } from './kit_colors';
import { LineLetterforABC } from './line_letter_for_abc';
import { PageFrame } from './page_frame';
import { SearchTopBar } from './search_bar/search_top_bar';

/** The initials of a person: the first letters of first and last name, upper-cased. */
export function initialsOf(first: string | null | undefined, last: string | null | undefined): string {
  const letter = (name: string | null | undefined) => (name ? [...name][0].toUpperCase() : '');
  return letter(first) + letter(last);
}

/** "first last", a missing part as empty. */
export const fullNameOf = (first: string | null | undefined, last: string | null | undefined) =>
  `${first ?? ''} ${last ?? ''}`;

/**
 * The frame of the picker pages: the top bar with back arrow and search, what stands under it
 * (a caption or a choice), and a white panel whose list scrolls beside the alphabet strip.
 */
export function PickerScaffold({
  title,
  searchShown,
  onSearchIcon,
  search,
  onSearch,
  hint,
  under,
  children,
  letters = true,
  scrolls = true,
  testId,
}: {
  title: string;
  searchShown: boolean;
  onSearchIcon: () => void;
  search: string;
  onSearch: (text: string) => void;
  hint?: string;
  under?: ReactNode;
  children: ReactNode;
  letters?: boolean;
  /** False when the list brings its own scrolling (an IonContent). */
  scrolls?: boolean;
  testId?: string;
}) {
  return (
    <PageFrame
      testId={testId}
      header={
        <>
          <SearchTopBar
            title={title}
            color={KitColors.teal}
            onBack={() => parentKey.pop()}
            shown={searchShown}
            onToggle={onSearchIcon}
            text={search}
            onText={onSearch}
            hint={hint}
          />
          <div style={{ padding: '8rem 20rem', flex: 'none' }}>{under}</div>
        </>
      }
      panelStyle={{
        borderTopLeftRadius: '20rem',
        borderTopRightRadius: '20rem',
        display: 'flex',
        padding: '10rem 0 0 8rem',
      }}
    >
      <div
        data-testid="picker-list"
        style={{ flex: 1, minWidth: 0, overflowY: scrolls ? 'auto' : 'hidden', position: 'relative' }}
      >
        {children}
      </div>
      {letters && (
        <div style={{ width: '24rem', flex: 'none' }}>
          <LineLetterforABC />
        </div>
      )}
    </PageFrame>
  );
}
