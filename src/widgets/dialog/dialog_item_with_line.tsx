import { argb } from '../../constant/colors';
import { svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors, readableOnWhite } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

/** One tappable row of a dialog or menu, under a thin divider. */
export function DialogItemwithline({
  text,
  secondText,
  onTap,
  arrow = false,
  color = KitColors.dark,
  medium = false,
  selected,
}: {
  text: string;
  secondText?: string | null;
  onTap?: () => void;
  arrow?: boolean;
  color?: number;
  medium?: boolean;
  /** The choice in force, of a list of choices. */
  selected?: boolean;
}) {
  const two = secondText !== undefined && secondText !== null && secondText !== '';
  return (
    <div
      data-testid="dialog-item"
      data-text={text}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-current={selected || undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (!onTap || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onTap();
      }}
      style={{ cursor: onTap ? 'pointer' : 'default' }}
    >
      <div style={{ height: 1, background: argb(KitColors.line) }} />
      {/* 48 px with its divider: a finger's reach. */}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '10rem 12rem',
          minHeight: 47,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {two && (
            <TextPoppins
              text={text}
              size={12}
              color={readableOnWhite(KitColors.greyBlue)}
              align="center"
              maxLines={5}
            />
          )}
          <TextPoppins
            testId="dialog-item-main"
            text={two ? secondText : text}
            size={16}
            color={readableOnWhite(color)}
            medium={medium}
            align="center"
            maxLines={5}
          />
        </div>
        {arrow && <SvgPicture asset={svgAsset('iarrow.svg')} height={12} width={12} />}
      </div>
    </div>
  );
}
