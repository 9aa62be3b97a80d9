import type { CSSProperties, MouseEvent, ReactNode } from 'react';

/** A bare tappable area: a button without a look of its own. */
export function TapArea({
  children,
  onTap,
  style,
  testId,
  inline = false,
  label,
  disabled = false,
}: {
  children: ReactNode;
  onTap?: (event: MouseEvent) => void;
  style?: CSSProperties;
  testId?: string;
  inline?: boolean;
  /** The name of a button that shows only an icon; such a button also gets a touch target of
   * at least 48 px square around what it draws. */
  label?: string;
  /** Shown dimmed and deaf to taps, until what it acts on is there. */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      className={label ? 'tap-target' : undefined}
      onClick={onTap}
      disabled={disabled}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'inherit',
        cursor: 'pointer',
        display: inline ? 'inline' : 'inline-flex',
        ...style,
        ...(disabled ? { opacity: 0.4, cursor: 'default' } : null),
      }}
    >
      {children}
    </button>
  );
}
