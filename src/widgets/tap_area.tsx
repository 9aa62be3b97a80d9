import type { CSSProperties, MouseEvent, ReactNode } from 'react';

/** A bare tappable area: a button without a look of its own. */
export function TapArea({
  children,
  onTap,
  style,
  testId,
  inline = false,
}: {
  children: ReactNode;
  onTap?: (event: MouseEvent) => void;
  style?: CSSProperties;
  testId?: string;
  inline?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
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
      }}
    >
      {children}
    </button>
  );
}
