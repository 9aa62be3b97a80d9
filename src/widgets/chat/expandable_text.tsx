import { type CSSProperties, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

/** Whether the element's content is taller than its cut, measured again whenever its width changes. */
function useOverflow(ref: RefObject<HTMLElement | null>, lines: number, content: string): boolean {
  const [long, setLong] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the content changes
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
      setLong(element.scrollHeight > lines * lineHeight + 1);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [ref, lines, content]);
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
export function ExpandableText({ text, expanded, onToggle }: ExpandableProps) {
  const shown = text;
  const [open, toggle] = useOpen(expanded, onToggle);
  const collapsed = !open;
  const ref = useRef<HTMLDivElement>(null);
  const long = useOverflow(ref, plainLines, shown);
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
export function EpandableHtmlText({ text, expanded, onToggle }: ExpandableProps) {
  const html = useMemo(() => sanitizeMessageHtml(returnNewText(text)), [text]);
  const [open, toggle] = useOpen(expanded, onToggle);
  const collapsed = !open;
  const ref = useRef<HTMLDivElement>(null);
  const long = useOverflow(ref, htmlLines, html);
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
