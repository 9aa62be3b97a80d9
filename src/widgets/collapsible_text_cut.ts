/** What a collapsible text shows: the cut or whole text, and the label after it, if any. */
export interface CollapsibleView {
  shown: string;
  label: string | null;
}

export const moreLabel = ' More...';
export const lessLabel = ' Show less...';

/**
 * Cuts by the number of UTF-16 code units and by lines (pieces between "\n"); it measures no
 * layout. A cut never splits a surrogate pair: it stops before the pair instead.
 */
export function collapsibleView(
  text: string,
  options: { expanded: boolean; lengthLimit: number; lineLimit?: number; more?: string; less?: string },
): CollapsibleView {
  const lineLimit = options.lineLimit ?? 3;
  const limit = Math.max(1, options.lengthLimit);
  const lines = text.split('\n');
  const tooLong = text.length > limit;
  const manyLines = lines.length >= lineLimit;
  const labelled = tooLong || manyLines;
  const label = labelled ? (options.expanded ? (options.less ?? lessLabel) : (options.more ?? moreLabel)) : null;
  if (options.expanded || !labelled) return { shown: text, label };
  if (tooLong) {
    let end = limit;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    return { shown: text.slice(0, end), label };
  }
  return { shown: lines.slice(0, lineLimit).join('\n'), label };
}
