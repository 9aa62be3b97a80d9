import { describe, expect, it } from 'vitest';
import { argb } from './colors';
import { contrast, labelOn, readableFill, readableText } from './readable_colors';

const white = 0xffffffff;
const pale = 0xfff0fafa; // the pages' pale ground
const bar = 0xfff8fafc; // the bars' ground
const dark = 0xff1e2332;

describe('text tones', () => {
  const accents = [0xff3ba9c2, 0xffff374b, 0xff647d96, 0xff1996ff, 0xffff9600, 0xff05c35f, 0xff9e9e9e, 0x80647d96];

  it.each(accents.map((c) => [argb(c)!, c]))(
    '%s as text reads at 4.5:1 on white, the pale and the bar grounds',
    (_, color) => {
      const tone = readableText(color);
      for (const ground of [white, pale, bar]) expect(contrast(tone, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps an accent on a dark ground, and leaves colours it has no tone for', () => {
    expect(readableText(0xff3ba9c2, dark)).toBe(0xff3ba9c2);
    expect(readableText(dark)).toBe(dark);
    expect(readableText(white, dark)).toBe(white);
  });
});

describe('button fills and labels', () => {
  it('an accent behind a white label takes the tone that reads at 4.5:1; behind dark text it stays', () => {
    for (const fill of [0xff3ba9c2, 0xffff374b, 0xff05c35f]) {
      expect(contrast(readableFill(fill, white), white)).toBeGreaterThanOrEqual(4.5);
      expect(readableFill(fill, dark)).toBe(fill);
    }
  });

  it.each([
    ['the grey of a button not ready', 0xffd7dce6],
    ['a half-clear grey', 0x4d647d96],
    ['white', white],
  ])('a white label on %s turns dark enough to read', (_, fill) => {
    const label = labelOn(fill, white);
    expect(label).not.toBe(white);
    expect(contrast(label, fill >>> 24 === 0xff ? fill : white)).toBeGreaterThanOrEqual(4.5);
  });

  it('a label that reads already stays as it is', () => {
    expect(labelOn(0xff17788f, white)).toBe(white);
    expect(labelOn(white, 0xffd9192f)).toBe(0xffd9192f);
  });
});
