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
}: TextPoppinsProps) {
  const base = TextStyleTheme.styleTextPoppins(size, {
    bold,
    semiBold,
    medium,
    fontColor: color,
    decorText: decoration,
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
  return (
    <div data-testid={testId} style={{ ...base, textAlign: align, minWidth: 0, ...lines, ...style }}>
      {text ?? ''}
    </div>
  );
}

/** A tappable text with a small arrow that opens a choice. */
export function TextWithArrowDown({
  text,
  onTap,
  color,
  arrow,
  size = 14,
  testId,
}: {
  text?: string | null;
  onTap?: () => void;
  color?: number;
  /** The arrow shows unless this is exactly false. */
  arrow?: boolean;
  size?: number;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        cursor: 'pointer',
        maxWidth: '100%',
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
    </div>
  );
}
