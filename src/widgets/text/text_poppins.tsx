import type { CSSProperties } from 'react';
import { AppColors } from '../../constant/colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';

export interface TextPoppinsProps {
  text?: string | null;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  align?: 'left' | 'center' | 'right' | 'justify';
  color?: number;
  /** Design units. */
  size: number;
  medium?: boolean;
  semiBold?: boolean;
  bold?: boolean;
  /** One line unless told otherwise. */
  maxLines?: number;
  decoration?: CSSProperties['textDecoration'];
  style?: CSSProperties;
  testId?: string;
  /** The colour behind the text, which its tone is chosen for; white unless told. */
  behind?: number;
  /** A heading of this level (1 for a page's title). */
  heading?: number;
  id?: string;
}

/** The one text element: every text that is not an input uses the app's Poppins styles. */
export function TextPoppins({
  text,
  overflow = 'ellipsis',
  align = 'left',
  color,
  size,
  medium,
  semiBold,
  bold,
  maxLines = 1,
  decoration,
  style,
  testId,
  behind,
  heading,
  id,
}: TextPoppinsProps) {
  const base = TextStyleTheme.styleTextPoppins(size, {
    bold,
    semiBold,
    medium,
    fontColor: color,
    decorText: decoration,
    behind,
  });
  const lines: CSSProperties =
    overflow === 'visible'
      ? {}
      : maxLines === 1
        ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: overflow }
        : {
            whiteSpace: 'pre-wrap',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            textOverflow: overflow,
          };
  // A heading is the element of its level; its look is the text's own.
  const Element = heading === undefined ? 'div' : (`h${Math.min(Math.max(heading, 1), 6)}` as 'h1');
  return (
    <Element
      id={id}
      data-testid={testId}
      style={{
        ...base,
        textAlign: align,
        minWidth: 0,
        ...(heading === undefined ? null : { margin: 0 }),
        ...lines,
        ...style,
      }}
    >
      {text ?? ''}
    </Element>
  );
}

/** A tappable text with a small arrow that opens a choice; a button once it has something to open. */
export function TextWithArrowDown({
  text,
  onTap,
  color,
  arrow,
  size = 14,
  testId,
  label,
}: {
  text?: string | null;
  onTap?: () => void;
  color?: number;
  /** The arrow shows unless this is exactly false. */
  arrow?: boolean;
  size?: number;
  testId?: string;
  /** What the choice is about, said before the text ("Sort by, Recent"). */
  label?: string;
}) {
  const Element = onTap ? 'button' : 'div';
  return (
    <Element
      type={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      aria-label={label && text ? `${label}, ${text}` : label}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        cursor: onTap ? 'pointer' : undefined,
        maxWidth: '100%',
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        font: 'inherit',
        color: 'inherit',
      }}
    >
      <TextPoppins text={text} size={size} color={color ?? AppColors.textDefault} align="right" />
      {arrow !== false && (
        <>
          <span style={{ width: '5rem', flex: 'none' }} />
          <SvgPicture
            asset={svgAsset('arrow_cleft.svg')}
            width={8}
            height={8}
            color={color === undefined ? AppColors.textDefault : undefined}
            testId="arrow-down"
          />
        </>
      )}
    </Element>
  );
}
