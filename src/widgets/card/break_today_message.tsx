import { argb } from '../../constant/colors';
import { KitColors } from '../kit_colors';
import { TextWithArrowDown } from '../text/text_poppins';

/** The day divider: a thin rule with a tappable date pill in its middle. */
export function BreakTodayMessage({
  onTap,
  label,
  size = 12,
}: {
  onTap?: () => void;
  label: string;
  /** Always true in every owner. */
  flag?: boolean;
  size?: number;
}) {
  return (
    <div
      data-testid="break-today"
      onClick={onTap}
      style={{ position: 'relative', margin: '10px 0', display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 1, background: argb(KitColors.line) }}
      />
      <div
        style={{
          position: 'relative',
          background: '#ffffff',
          border: `1px solid ${argb(KitColors.line)}`,
          borderRadius: 100,
          padding: '2rem 12rem',
        }}
      >
        <TextWithArrowDown text={label} color={KitColors.teal} size={size} />
      </div>
    </div>
  );
}
