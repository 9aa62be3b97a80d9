import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../../../constant/colors';
import { ButtonMainUse } from '../../../../widgets/button/button_main_use';
import { KitColors } from '../../../../widgets/kit_colors';

// The frame that the task page and the pages it opens share: a pale page, a white card for
// the list or log, a main button at the bottom, and the view of a list that did not load.

const blurUnlessField = (target: EventTarget) => {
  if (!(target instanceof HTMLInputElement) && !(target instanceof HTMLTextAreaElement))
    (document.activeElement as HTMLElement | null)?.blur?.();
};

export function TaskSubPage({
  testId,
  children,
  dropFocus = false,
  style,
}: {
  testId: string;
  children: ReactNode;
  /** A touch beside the fields takes the keyboard away. */
  dropFocus?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={dropFocus ? (event) => blurUnlessField(event.target) : undefined}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argb(KitColors.pale),
        paddingTop: '12rem',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function WhiteCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        margin: '0 12rem',
        background: '#ffffff',
        borderRadius: '10rem',
        display: 'flex',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function BottomButton({
  testId,
  label,
  enabled = true,
  onPressed,
}: {
  testId: string;
  label: string;
  /** Drawn teal when true, faded grey otherwise (a grey button still answers). */
  enabled?: boolean;
  onPressed: () => void;
}) {
  return (
    <div style={{ padding: '14rem 20rem 20rem', display: 'flex', justifyContent: 'center' }}>
      <ButtonMainUse
        testId={testId}
        width={320}
        height={44}
        background={enabled ? KitColors.teal : 0x4d647d96}
        label={label}
        onPressed={onPressed}
      />
    </div>
  );
}
