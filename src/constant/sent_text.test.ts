import { describe, expect, it } from 'vitest';
import { textLeftAfterSend } from './sent_text';

describe('textLeftAfterSend', () => {
  it.each([
    ['nothing typed since', 'first note', 'first note', ''],
    ['typed on after the sent text', 'first note\nsecond note', 'first note', 'second note'],
    ['cleared and typed anew', 'second note', 'first note', 'second note'],
    ['reworked the sent text', 'first, better note', 'first note', 'first, better note'],
    ['emptied the field meanwhile', '', 'first note', ''],
    ['nothing sent as text', 'typed', '', 'typed'],
  ])('%s', (_, current, sent, left) => {
    expect(textLeftAfterSend(current, sent)).toBe(left);
  });
});
