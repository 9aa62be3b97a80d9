import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../constant/colors';
import { dropFocus } from './drop_focus';
import { KitColors } from './kit_colors';

/**
 * The frame of the chat and picker pages: the header on the pale background, the content on
 * a white panel with rounded top corners that fills the rest, and what stands below it. A
 * touch outside a text field puts the keyboard away.
 */
export function PageFrame({
  testId,
  header,
  children,
  footer,
  panelStyle,
  page,
}: {
  testId?: string;
  header: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  panelStyle?: CSSProperties;
  /** The page's name, for the tests that find a page by it. */
  page?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-page={page}
      onPointerDown={dropFocus}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argb(KitColors.pale),
      }}
    >
      <div style={{ paddingTop: '16rem', flex: 'none' }}>{header}</div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#ffffff',
          borderTopLeftRadius: '36rem',
          borderTopRightRadius: '36rem',
          ...panelStyle,
        }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}
