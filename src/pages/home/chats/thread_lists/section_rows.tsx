import { type ReactNode, useContext } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChatDirect } from '../../../../models/chats/chat_direct';
import { ChatHomeScope, threadKey } from './section_threads';

/** Rows kept drawn beyond the visible part of the chat home, so a fling shows no gap. */
const overscanPx = 400;

/**
 * A few screens of rows are drawn as they are: a list this short needs no windowing, and
 * changes nothing on screen when the scroll element becomes known. A longer one draws as many
 * until then.
 */
const drawnWhole = 40;

/**
 * The rows of one section of the chat home. A search can match thousands of threads: then only
 * those near the visible part of the chat home's scroll are drawn.
 */
export function SectionRows({ rows, row }: { rows: readonly ChatDirect[]; row: (t: ChatDirect) => ReactNode }) {
  const { scroller } = useContext(ChatHomeScope);
  if (!scroller || rows.length <= drawnWhole) {
    return rows.slice(0, drawnWhole).map((t, i) => <div key={threadKey(t, i)}>{row(t)}</div>);
  }
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      increaseViewportBy={overscanPx}
      computeItemKey={(i, t) => threadKey(t, i)}
      itemContent={(_, t) => row(t)}
    />
  );
}
