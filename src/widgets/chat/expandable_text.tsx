import { type CSSProperties, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { argb } from '../../constant/colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import { returnNewText, sanitizeMessageHtml } from './message_text';

// A message text cut to a few lines, with "More..." and "Show less...". A text is long when
// it does not fit its cut: plain text from its sixth line on (cut to five), HTML from its
// fifth (cut to four), measured as laid out in the bubble.

const plainLines = 5;
const htmlLines = 4;

interface Measured {
  width: number;
  /** A digest of the text, so the cache keeps no copy of it. */
  digest: number;
  long: boolean;
}

/** FNV-1a over the text's code units. */
function digestOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** Whether a message's text was long at a width: a row drawn again, scrolled back into view, is not measured again. */
const measured = new Map<string, Measured>();
const measuredMax = 20_000;

function remember(key: string, value: Measured): void {
  measured.delete(key);
  measured.set(key, value);
  // The oldest entry goes first, so a very long session keeps a bounded cache.
  if (measured.size > measuredMax) measured.delete(measured.keys().next().value as string);
}

/**
 * Whether the element's content is taller than its cut. Measured in the resize observer, after
 * the browser has laid the row out (never forcing a layout of its own), and again only when the
 * width or the text changed; with a key (the message's id) the answer outlives the row.
 */
function useOverflow(
  ref: RefObject<HTMLElement | null>,
  lines: number,
  content: string,
  measureKey: string | undefined,
): boolean {
  const key = measureKey === undefined ? undefined : `${lines}|${measureKey}`;
  const digest = useMemo(() => digestOf(content), [content]);
  const [long, setLong] = useState(() => {
    const kept = key === undefined ? undefined : measured.get(key);
    return kept !== undefined && kept.digest === digest && kept.long;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    let last: Measured | undefined = key === undefined ? undefined : measured.get(key);
    const observer = new ResizeObserver((entries) => {
      const width = Math.round(entries[entries.length - 1].contentRect.width);
      if (last === undefined || last.width !== width || last.digest !== digest) {
        const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
        last = { width, digest, long: element.scrollHeight > lines * lineHeight + 1 };
        if (key !== undefined) remember(key, last);
      }
      setLong(last.long);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, lines, digest, key]);
  return long;
}

/** Open or cut: the owner's when it keeps it (a list that draws its rows anew keeps it per row), else its own. */
function useOpen(expanded: boolean | undefined, onToggle: (() => void) | undefined): [boolean, () => void] {
  const [own, setOwn] = useState(false);
  if (expanded !== undefined && onToggle !== undefined) return [expanded, onToggle];
  return [own, () => setOwn((o) => !o)];
}

export interface ExpandableProps {
  text: string;
  /** What the text is known by (its message's id), so a row drawn again is not measured again. */
  measureKey?: string;
  expanded?: boolean;
  onToggle?: () => void;
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

function MoreLink({ collapsed, onTap }: { collapsed: boolean; onTap: () => void }) {
  return (
    <TapArea
      testId="expandable-link"
      onTap={onTap}
      style={{ ...TextStyleTheme.styleTextPoppins(14, { fontColor: KitColors.blue }), display: 'block' }}
    >
      {collapsed ? 'More...' : 'Show less...'}
    </TapArea>
  );
}

/** A plain message text, as typed: a text node, so nothing in it is markup. */
export function ExpandableText({ text, measureKey, expanded, onToggle }: ExpandableProps) {
  const shown = text;
  const [open, toggle] = useOpen(expanded, onToggle);
  const collapsed = !open;
  const ref = useRef<HTMLDivElement>(null);
  const long = useOverflow(ref, plainLines, shown, measureKey);
  return (
    <div data-testid="expandable-text" data-long={long}>
      <div
        ref={ref}
        data-testid="message-text"
        style={{
          ...TextStyleTheme.styleTextPoppins(14),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'left',
          ...(collapsed ? clamp(plainLines) : {}),
        }}
      >
        {shown}
      </div>
      {long && <MoreLink collapsed={collapsed} onTap={toggle} />}
    </div>
  );
}

const htmlCss = `
.message-html { margin: 0; padding: 0; }
.message-html p, .message-html ul, .message-html ol { margin: 0; }
.message-html ul, .message-html ol { list-style-position: inside; padding: 0; }
.message-html a { color: ${argb(KitColors.blue)}; text-decoration: underline; cursor: default; }
`;

/** A message text that holds markup, shown with the few tags a message may keep. */
export function EpandableHtmlText({ text, measureKey, expanded, onToggle }: ExpandableProps) {
  const html = useMemo(() => sanitizeMessageHtml(returnNewText(text)), [text]);
  const [open, toggle] = useOpen(expanded, onToggle);
  const collapsed = !open;
  const ref = useRef<HTMLDivElement>(null);
  const long = useOverflow(ref, htmlLines, html, measureKey);
  return (
    <div data-testid="expandable-html" data-long={long}>
      <style>{htmlCss}</style>
      <div
        ref={ref}
        className="message-html"
        data-testid="message-text"
        // Links inside a message lead nowhere.
        onClick={(e) => {
          if ((e.target as HTMLElement).closest('a')) e.preventDefault();
        }}
        style={{
          ...TextStyleTheme.styleTextPoppins(15),
          overflowWrap: 'anywhere',
          ...(collapsed ? clamp(htmlLines) : {}),
        }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above to a few formatting tags without attributes
        dangerouslySetInnerHTML={{ __html: html }}
      />
      {long && <MoreLink collapsed={collapsed} onTap={toggle} />}
    </div>
  );
}
