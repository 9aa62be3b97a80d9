import { readableText } from '../constant/readable_colors';

// The colours that recur across the screen kit (ARGB).
export const KitColors = {
  teal: 0xff3ba9c2,
  dark: 0xff1e2332,
  greyBlue: 0xff647d96,
  red: 0xffff374b,
  pale: 0xfff0fafa,
  line: 0xffeceef0,
  blue: 0xff1996ff,
  navy: 0xff0b132b,
  barBackground: 0xfff8fafc,
  white: 0xffffffff,
} as const;

/** The colour for text of the given kit colour on a white card, readable at small sizes. */
export function readableOnWhite(color: number): number {
  return readableText(color);
}
