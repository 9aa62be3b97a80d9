import { SvgGenImage } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { bareButton } from '../tap_area';
import { TextPoppins } from './text_poppins';

/** A section header of a chat list: its title, and at the right "Show all" or a small icon. */
export function TextWiithIcon({
  title,
  icon,
  onTap,
  titleColor = KitColors.teal,
  showAll = false,
  testId,
}: {
  title: string;
  /** Asset path of the icon. */
  icon?: string;
  onTap?: () => void;
  titleColor?: number;
  showAll?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '6rem 0',
      }}
    >
      <TextPoppins testId="section-title" text={title} size={12} semiBold color={titleColor} heading={2} />
      {showAll ? (
        // The whole header takes the tap; the button is what keys reach.
        <button type="button" className="stretch-tap" onClick={onTap} style={bareButton}>
          <TextPoppins text="Show all" size={12} color={KitColors.blue} />
        </button>
      ) : (
        icon !== undefined && <SvgPicture asset={new SvgGenImage(icon)} width={2} height={2} />
      )}
    </div>
  );
}
