import { argb } from '../../constant/colors';
import { SvgGenImage } from '../../gen/assets';
import type { DialogForAllProps } from '../../routes/parent_key';
import { dialogCancelMark } from '../button/button_main_use';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors, readableOnWhite } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

export type { DialogForAllProps } from '../../routes/parent_key';

const divider = { height: '2rem', background: argb(0x33647d96), width: '100%' } as const;

/** The teal disc that straddles the top edge of a dialog's card. */
export function DialogIconDisc({ icon, iconSize }: { icon?: string; iconSize: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: -32,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 64,
        height: 64,
        borderRadius: '50%',
        background: argb(KitColors.teal),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon && <SvgPicture asset={new SvgGenImage(icon)} width={iconSize} height={iconSize} color={KitColors.white} />}
    </div>
  );
}

/** The standard message and confirmation dialog. It never closes itself: its actions do. */
export function DialogForAll({
  label,
  message,
  confirmText,
  icon,
  title,
  twoButtons = false,
  cancelText = 'Cancel',
  emphasis = false,
  mediumMessage = false,
  onCancel,
  onConfirm,
  textSize = 12,
  confirmColor = KitColors.teal,
}: DialogForAllProps) {
  const buttonSize = emphasis ? 16 : textSize;
  const button = (text: string, color: number, action: (() => void) | undefined, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      {...(testId === 'dialog-cancel' ? { [dialogCancelMark]: '' } : {})}
      disabled={action === undefined}
      onClick={action}
      style={{
        width: '120rem',
        minHeight: '55rem',
        background: '#ffffff',
        border: 'none',
        borderRadius: 8,
        boxShadow: 'none',
        cursor: action ? 'pointer' : 'default',
      }}
    >
      <TextPoppins text={text} size={buttonSize} color={readableOnWhite(color)} medium align="center" />
    </button>
  );
  return (
    <div
      data-testid="dialog-for-all"
      data-emphasis={emphasis}
      style={{
        position: 'relative',
        background: '#ffffff',
        borderRadius: 8,
        padding: '44px 12rem 0',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <DialogIconDisc icon={icon} iconSize={25} />
      <TextPoppins
        testId="dialog-title"
        text={title ?? ''}
        heading={title ? 2 : undefined}
        size={emphasis ? 40 : 36}
        medium={emphasis}
        color={readableOnWhite(KitColors.teal)}
        align="center"
        maxLines={2}
      />
      <TextPoppins
        testId="dialog-label"
        text={label ?? ''}
        size={12}
        medium={emphasis}
        color={readableOnWhite(KitColors.greyBlue)}
        align="center"
        maxLines={3}
      />
      <div style={{ ...divider, margin: '10rem 0' }} />
      <TextPoppins
        testId="dialog-message"
        text={message ?? ''}
        size={emphasis ? 16 : textSize}
        medium={mediumMessage}
        color={KitColors.dark}
        align="center"
        maxLines={20}
      />
      <div style={{ ...divider, marginTop: '10rem' }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'stretch', minHeight: '55rem' }}>
        {twoButtons && (
          <>
            {button(cancelText, emphasis ? KitColors.greyBlue : KitColors.red, onCancel, 'dialog-cancel')}
            <div
              data-testid="dialog-divider"
              style={{ width: '1rem', minHeight: '55rem', background: argb(0x33647d96) }}
            />
          </>
        )}
        {button(confirmText ?? '', emphasis ? KitColors.red : confirmColor, onConfirm, 'dialog-confirm')}
      </div>
    </div>
  );
}
