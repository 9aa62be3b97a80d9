import DOMPurify from 'dompurify';

// The texts of chat messages come from other people through the service: plain text is shown
// as typed, as text; HTML keeps a few formatting tags and nothing else.

/** The formatting a message may keep; no attribute survives, so links go nowhere. */
export const messageHtmlTags = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'span', 'a'];

const formattingTag = new RegExp(`</?(?:${messageHtmlTags.join('|')})(?:\\s[^>]*)?/?>`, 'i');

/** A "<" that opens no tag ("x < y", "a <3"): markup writes it "&lt;", so the text is typed, not markup. */
const strayLessThan = /<(?![a-zA-Z/!])|<[^>]*$/;

/**
 * Markup only when it holds a tag of the formatting kept and no "<" that opens no tag: any
 * other text in angle brackets ("Use <patient name> here", "x < y and a<b>c") is plain text,
 * shown as typed.
 */
export const isHTML = (text: string): boolean => formattingTag.test(text) && !strayLessThan.test(text);

/** Non-breaking-space paragraphs and spaces become line breaks, "<br />" becomes "<br>". */
export function returnNewText(text: string): string {
  return text
    .replaceAll('<p>&nbsp;</p>', '<br>')
    .replaceAll('&nbsp;', '<br>')
    .replaceAll('&nbsp;<br />', '<br>')
    .replaceAll('<br />', '<br>');
}

export function sanitizeMessageHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: messageHtmlTags,
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
  });
}
