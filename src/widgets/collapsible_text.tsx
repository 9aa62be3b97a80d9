import { type CSSProperties, useState } from 'react';
import { argb } from '../constant/colors';
import { readableText } from '../constant/readable_colors';
import { collapsibleView, lessLabel, moreLabel } from './collapsible_text_cut';
import { TapArea } from './tap_area';

/** A long text shown cut, with " More..." after it, and whole, with " Show less..." after it. */
export function CollapsibleText({
  text,
  more = moreLabel,
  less = lessLabel,
  lineLimit = 3,
  lengthLimit,
  style,
  labelColor,
}: {
  text: string;
  more?: string;
  less?: string;
  lineLimit?: number;
  lengthLimit: number;
  style?: CSSProperties;
  labelColor: number;
}) {
  const [expanded, setExpanded] = useState(false);
  const view = collapsibleView(text ?? '', { expanded, lengthLimit, lineLimit, more, less });
  return (
    <div data-testid="collapsible-text" style={{ ...style, whiteSpace: 'pre-wrap', textAlign: 'left' }}>
      <span data-testid="collapsible-shown">{view.shown}</span>
      {view.label !== null && (
        <TapArea
          inline
          testId="collapsible-label"
          onTap={() => setExpanded((e) => !e)}
          style={{ color: argb(readableText(labelColor)), fontWeight: 400 }}
        >
          {view.label}
        </TapArea>
      )}
    </div>
  );
}
