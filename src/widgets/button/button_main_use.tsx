import { argb } from '../../constant/colors';
import { labelOn, readableFill } from '../../constant/readable_colors';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

/** Marks a dialog's "Cancel": Escape and the back key press it. */
export const dialogCancelMark = 'data-dialog-cancel';

/** The main button. Without a press action it is disabled; a grey colour alone does not disable it. */
export function ButtonMainUse({
  width,
  height,
  background,
  label,
  onPressed,
  labelColor = KitColors.white,
  labelSize = 16,
  medium = false,
  testId,
  cancels = false,
}: {
  /** Design units, or a CSS length. */
  width: number | string;
  height: number | string;
  background: number;
  label: string;
  onPressed?: () => void;
  labelColor?: number;
  labelSize?: number;
  medium?: boolean;
  testId?: string;
  /** The "Cancel" of the dialog it stands in. */
  cancels?: boolean;
}) {
  const len = (v: number | string) => (typeof v === 'number' ? `${v}rem` : v);
  // A white label needs the darker tone of an accent behind it, and a light fill a dark label.
  const fill = readableFill(background, labelColor);
  return (
    <button
      type="button"
      data-testid={testId}
      {...(cancels ? { [dialogCancelMark]: '' } : {})}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        width: len(width),
        maxWidth: '100%',
        minHeight: len(height),
        background: argb(fill),
        border: '1px solid transparent',
        borderRadius: 8,
        boxShadow: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: onPressed ? 'pointer' : 'default',
        opacity: onPressed ? 1 : 0.6,
      }}
    >
      <TextPoppins
        text={label}
        size={labelSize}
        color={labelOn(fill, labelColor)}
        behind={fill}
        medium={medium}
        align="center"
        maxLines={3}
      />
    </button>
  );
}
