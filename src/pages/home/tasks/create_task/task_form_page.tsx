/*
 * Lays out the screen around a task form as a column: top bar, scrolling panel, submit button. It
 * holds no state and does no checking, so the owner supplies the rows and decides what submit and
 * back do; without a back handler, the arrow pops the current route.
 */
import type { ReactNode } from 'react';
import { parentKey } from '../../../../routes/parent_key';
import { ButtonMainUse } from '../../../../widgets/button/button_main_use';
import { dropFocus } from '../../../../widgets/drop_focus';
import { KitColors } from '../../../../widgets/kit_colors';
import { SearchBarGlobal } from '../../../../widgets/search_bar/search_bar_global';

/** The frame of the task forms: the top bar, the white panel that scrolls, the fixed bottom button. */
export function TaskFormPage({
  title,
  button,
  onSubmit,
  children,
  testId,
  onBack = () => parentKey.pop(),
}: {
  title: string;
  button: string;
  onSubmit: () => void;
  children: ReactNode;
  testId: string;
  /** The back arrow: a form with unsaved input asks first. */
  onBack?: () => void;
}) {
  // The panel's minHeight of 0 lets it shrink below the height of its content, so long forms
  // scroll inside it and the button stays in view.
  return (
    <div
      data-testid={testId}
      onPointerDown={dropFocus}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f0fafa' }}
    >
      <div style={{ height: '16rem', flex: 'none' }} />
      <SearchBarGlobal title={title} color={KitColors.teal} showBack onBack={onBack} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#ffffff',
          borderRadius: '20rem 20rem 0 0',
          marginTop: '12rem',
          paddingTop: '10rem',
        }}
      >
        {children}
      </div>
      <div style={{ flex: 'none', background: '#ffffff', padding: '10rem 20rem 16rem' }}>
        <ButtonMainUse
          testId="task-submit"
          width="100%"
          height={48}
          background={KitColors.teal}
          label={button}
          onPressed={onSubmit}
        />
      </div>
    </div>
  );
}
