import { describe, expect, it } from 'vitest';
import { collapsibleView } from './collapsible_text_cut';

describe('collapsible text', () => {
  const view = (text: string, lengthLimit: number, expanded = false) =>
    collapsibleView(text, { expanded, lengthLimit });

  it.each([
    // text, limit, collapsed shown, collapsed label, expanded label
    ['a'.repeat(25), 20, 'a'.repeat(20), ' More...', ' Show less...'],
    ['a'.repeat(20), 20, 'a'.repeat(20), null, null],
    ['one\ntwo\nthree\nfour\nfive', 999, 'one\ntwo\nthree', ' More...', ' Show less...'],
    ['one\ntwo', 999, 'one\ntwo', null, null],
    ['one\ntwo\nthree', 999, 'one\ntwo\nthree', ' More...', ' Show less...'],
    ['', 20, '', null, null],
  ])('%j with limit %i', (text, limit, shown, collapsedLabel, expandedLabel) => {
    expect(view(text, limit)).toEqual({ shown, label: collapsedLabel });
    expect(view(text, limit, true)).toEqual({ shown: text, label: expandedLabel });
  });

  it('counts an emoji as two and never splits it', () => {
    expect(view('😀'.repeat(10), 20).label).toBeNull();
    const cut = view(`abc${'😀'.repeat(10)}`, 20);
    expect(cut.shown).toBe(`abc${'😀'.repeat(8)}`);
    expect(cut.label).toBe(' More...');
    expect(cut.shown).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it('cuts by length before lines', () => {
    expect(view(`${'x'.repeat(30)}\na\nb`, 20).shown).toBe('x'.repeat(20));
  });
});
