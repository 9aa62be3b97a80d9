import { AppColors } from './colors';

// Text that reads on its ground (WCAG contrast). Apart from colors.ts, whose CSS texts the
// first screen draws with: the screens that come later bring this with them.

// The accent colours as text, darkened to a contrast of at least 4.5:1 on white and on the
// app's pale tints; fills and icons keep the accents.
const textTones: ReadonlyMap<number, number> = new Map([
  [0xff3ba9c2, 0xff17788f], // teal
  [0xffff374b, 0xffd9192f], // red
  [0xff647d96, 0xff5a7087], // grey blue
  [0xff1996ff, 0xff1370bf], // blue
  [0xffff9600, 0xff9f5e00], // orange
  [0xff05c35f, 0xff037e3d], // green
  [0xff9e9e9e, 0xff6d6d6d], // grey
  [0x80647d96, 0xff5a7087], // faded grey blue: a hint, or what cannot be changed
]);

/** Relative luminance (WCAG) of an opaque ARGB colour. */
export function luminance(value: number): number {
  const channel = (shift: number) => {
    const s = ((value >>> shift) & 0xff) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

const isDark = (value: number) => luminance(value) < 0.2;

/**
 * The colour in which text of the given colour is drawn on `behind` (white unless told): an
 * accent on a light ground takes its darker tone; on a dark ground it stays as it is.
 */
export function readableText(color: number, behind: number = AppColors.white): number {
  return isDark(behind) ? color : (textTones.get(color) ?? color);
}

/** The fill behind light text (a white label on a button or badge): an accent takes its darker tone. */
export function readableFill(fill: number, text: number): number {
  return isDark(text) ? fill : (textTones.get(fill) ?? fill);
}

/** The contrast (WCAG) of two opaque colours, 1 to 21. */
export function contrast(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const softDark = 0xff414b64;

/**
 * A button's label on its fill: light text on a light fill (the grey of a button that is not
 * ready yet) would not be read, and takes a soft dark instead. Half-clear fills count as
 * drawn on white.
 */
export function labelOn(fill: number, label: number): number {
  const alpha = ((fill >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((fill >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  const shown = (0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0);
  return !isDark(shown) && contrast(shown, label) < 4.5 && !isDark(label) ? softDark : label;
}
