import { type ReactNode, useContext } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChatDirect } from '../../../../models/chats/chat_direct';
import { ChatHomeScope, threadKey } from './section_threads';

/** Rows kept drawn beyond the visible part of the chat home, so a fling shows no gap. */
const overscanPx = 400;

/** More rows than a screen holds: drawn before the scroll element is known, and kept drawn as the list takes over. */
const firstRows = 20;

/**
 * The rows of one section of the chat home. A search can match thousands of threads: only
 * those near the visible part of the chat home's scroll are drawn.
 */
export function SectionRows({ rows, row }: { rows: readonly ChatDirect[]; row: (t: ChatDirect) => ReactNode }) {
  const { scroller } = useContext(ChatHomeScope);
  if (!scroller) return rows.slice(0, firstRows).map((t, i) => <div key={threadKey(t, i)}>{row(t)}</div>);
  return (
    <Virtuoso
      customScrollParent={scroller}
      initialItemCount={Math.min(rows.length, firstRows)}
      data={rows}
      increaseViewportBy={overscanPx}
      computeItemKey={(i, t) => threadKey(t, i)}
      itemContent={(_, t) => row(t)}
    />
  );
}
