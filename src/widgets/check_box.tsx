import type { CSSProperties } from 'react';
import { argb } from '../constant/colors';
import { KitColors } from './kit_colors';

const greyedOut = 0x80647d96;

/**
 * The kit's square check box: teal with a white tick when checked, grey at half opacity for a
 * choice that is fixed. Without a toggle it takes no taps.
 */
export function KitCheckBox({
  checked,
  fixed = false,
  dim = false,
  onToggle,
  label,
  testId,
  style,
  id,
}: {
  checked: boolean;
  /** Drawn grey: ticked for good (an existing member). */
  fixed?: boolean;
  /** Its outline grey, as on a row that takes no touch. */
  dim?: boolean;
  onToggle?: () => void;
  /** What is ticked, as a screen reader says it (the row's name). */
  label: string;
  testId?: string;
  style?: CSSProperties;
  id?: string;
}) {
  const fill = fixed ? argb(greyedOut) : checked ? argb(KitColors.teal) : '#ffffff';
  return (
    <button
      type="button"
      aria-pressed={checked}
      aria-label={label}
      id={id}
      className="tap-target"
      data-testid={testId}
      data-fill={fixed ? 'grey' : checked ? 'teal' : 'none'}
      disabled={onToggle === undefined}
      onClick={(e) => {
        e.stopPropagation();
        onToggle?.();
      }}
      style={{
        width: 18,
        height: 18,
        flex: 'none',
        borderRadius: 2,
        border: `1px solid ${argb(dim ? greyedOut : KitColors.dark)}`,
        background: fill,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {checked && (
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}
