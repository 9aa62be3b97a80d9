import type { CSSProperties } from 'react';
import { argb } from '../../constant/colors';
import { KitColors } from '../kit_colors';
import { bareButton } from '../tap_area';
import { TextWithArrowDown } from '../text/text_poppins';

/** The day divider: a thin rule with a date pill in its middle; a tap on it opens "Jump to". */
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
  const row: CSSProperties = {
    position: 'relative',
    margin: '10px 0',
    display: 'flex',
    justifyContent: 'center',
    width: '100%',
  };
  const content = (
    <>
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
    </>
  );
  if (!onTap) {
    return (
      <div data-testid="break-today" style={row}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="break-today"
      aria-label={`${label}, jump to a date`}
      onClick={onTap}
      style={{ ...row, ...bareButton }}
    >
      {content}
    </button>
  );
}
