// The markup stripping of the task screens. The text is parsed twice, so markup that was
// written as character references goes too. Documents made by DOMParser are inert: nothing
// in them loads or runs.

export function removeHTMLTag(text: string | null | undefined): string {
  const parser = new DOMParser();
  const first = parser.parseFromString(text ?? '', 'text/html').body?.textContent ?? '';
  return parser.parseFromString(first, 'text/html').documentElement?.textContent ?? '';
}

/** Elements after which a line ends. */
const lineEnds = 'p, div, li, h1, h2, h3, h4, h5, h6, tr, blockquote, pre, table, ul, ol';

/**
 * The text of markup as its reader sees it, line by line: a line break and the end of a
 * paragraph (or any block) end a line; every tag goes, as `removeHTMLTag` does.
 */
export function htmlTextWithLines(text: string | null | undefined): string {
  const parser = new DOMParser();
  const body = parser.parseFromString(text ?? '', 'text/html').body;
  if (!body) return '';
  for (const br of body.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of body.querySelectorAll(lineEnds)) block.append('\n');
  const first = body.textContent ?? '';
  const second = parser.parseFromString(first, 'text/html').body?.textContent ?? first;
  return second.replace(/\n{3,}/g, '\n\n').replace(/^\n+|\n+$/g, '');
}
