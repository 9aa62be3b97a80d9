import type { CSSProperties } from 'react';
import { AppColors, argb } from './colors';
import { readableText } from './readable_colors';

export const TextStyleTheme = {
  /** The app's text style; sizes are design units (1rem = one unit of the 360-unit width). */
  styleTextPoppins(
    fontSize: number,
    options: {
      bold?: boolean;
      medium?: boolean;
      semiBold?: boolean;
      fontColor?: number;
      decorText?: CSSProperties['textDecoration'];
      styleFont?: CSSProperties['fontStyle'];
      /** The colour behind the text, which its tone is chosen for; white unless told. */
      behind?: number;
    } = {},
  ): CSSProperties {
    const weight = options.bold ? 700 : options.semiBold ? 600 : options.medium ? 500 : 400;
    return {
      fontFamily: 'Poppins, sans-serif',
      fontSize: `${fontSize}rem`,
      lineHeight: 1.5,
      color: argb(readableText(options.fontColor ?? AppColors.textDefault, options.behind)),
      textDecoration: options.decorText ?? 'none',
      fontStyle: options.styleFont ?? 'normal',
      fontWeight: weight,
    };
  },
};
