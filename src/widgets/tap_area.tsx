import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { dialogCancelMark } from './button/button_main_use';

/** A native button drawn as nothing but what it holds: what keys reach, looking like the rest. */
export const bareButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
} as const;

/** A bare tappable area: a button without a look of its own. */
export function TapArea({
  children,
  onTap,
  style,
  testId,
  inline = false,
  label,
  disabled = false,
  cancels = false,
  current,
  pressed,
  reach = false,
  id,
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
  /** The "Cancel" of the dialog it stands in: Escape and the back key press it. */
  cancels?: boolean;
  /** The item of a set that is shown now (the selected tab). */
  current?: boolean;
  /** A toggle's state, said with its name. */
  pressed?: boolean;
  /** Takes taps on at least 48 px square around what it draws (a small text link). */
  reach?: boolean;
  id?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      aria-pressed={pressed}
      {...(cancels ? { [dialogCancelMark]: '' } : {})}
      id={id}
      className={label || reach ? 'tap-target' : undefined}
      onClick={onTap}
      disabled={disabled}
      style={{
        ...bareButton,
        margin: 0,
        color: 'inherit',
        textAlign: 'inherit',
        display: inline ? 'inline' : 'inline-flex',
        ...style,
        ...(disabled ? { opacity: 0.4, cursor: 'default' } : null),
      }}
    >
      {children}
    </button>
  );
}
