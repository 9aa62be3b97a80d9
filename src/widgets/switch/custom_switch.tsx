import { argb } from '../../constant/colors';
import { KitColors } from '../kit_colors';

/**
 * The on/off switch. Its value belongs to the owner: a tap only reports the opposite value.
 * Without an owner to report to, it only shows the value (read-only).
 */
export function CustomSwitch({
  value,
  onChanged,
  color,
  testId,
  label,
}: {
  value: boolean;
  onChanged?: (next: boolean) => void;
  /** The track colour. */
  color: number;
  testId?: string;
  /** What the switch turns on, as a screen reader says it. */
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-readonly={onChanged === undefined}
      aria-label={label}
      className="tap-target"
      data-testid={testId}
      onClick={() => onChanged?.(!value)}
      style={{
        width: '35rem',
        height: '30rem',
        border: 'none',
        padding: 0,
        background: 'transparent',
        position: 'relative',
        cursor: onChanged === undefined ? 'default' : 'pointer',
        opacity: onChanged === undefined ? 0.6 : 1,
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: '6.5rem',
          top: '9rem',
          width: '22rem',
          height: '12rem',
          borderRadius: '20rem',
          background: argb(color),
        }}
      />
      <span
        data-knob={value ? 'on' : 'off'}
        style={{
          position: 'absolute',
          top: '6rem',
          left: value ? '14.5rem' : '2.5rem',
          width: '18rem',
          height: '18rem',
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'left 60ms linear',
        }}
      >
        <span
          style={{
            width: '12rem',
            height: '12rem',
            borderRadius: '50%',
            background: argb(value ? KitColors.teal : KitColors.navy),
          }}
        />
      </span>
    </button>
  );
}
