import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { svgAsset } from '../../../gen/assets';
import { parentKey } from '../../../routes/parent_key';
import { dropFocus } from '../../../widgets/drop_focus';
import { SvgPicture } from '../../../widgets/image/svg_gen_image';
import { KitColors } from '../../../widgets/kit_colors';
import { SearchBarGlobal } from '../../../widgets/search_bar/search_bar_global';
import { SwipeDetector } from '../../../widgets/swipe/swipe_detector';
import { TextPoppins } from '../../../widgets/text/text_poppins';

/**
 * The frame of the account pages: the top bar with its back arrow, a swipe to the right that
 * closes the page as the arrow does, a touch outside a field that puts the keyboard away, the
 * scrolling content and, pinned under it, the page's buttons.
 */
export function AccountPageFrame({
  title,
  testId,
  children,
  footer,
  onLeave,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
  /** The arrow and the swipe: a form with unsaved input asks first. */
  onLeave?: () => void;
}) {
  const close = onLeave ?? (() => parentKey.pop());
  return (
    <SwipeDetector onSwipe={close}>
      <div
        data-testid={testId}
        onPointerDown={dropFocus}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(KitColors.pale) }}
      >
        <div style={{ paddingTop: '16rem', flex: 'none' }}>
          <SearchBarGlobal title={title} color={KitColors.dark} showBack onBack={close} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12rem 20rem 20rem' }}>{children}</div>
        {footer && (
          <div
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '10rem',
              padding: '12rem 20rem calc(env(safe-area-inset-bottom, 0px) + 16rem)',
            }}
          >
            {footer}
          </div>
        )}
      </div>
    </SwipeDetector>
  );
}

/** A white panel, with its heading when it has one, as the account pages group their fields and rows. */
export function AccountPanel({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <div style={{ background: '#ffffff', borderRadius: '10rem', padding: '14rem 16rem 16rem' }}>
      {heading && <TextPoppins text={heading} size={16} semiBold style={{ paddingBottom: '6rem' }} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: '8rem' }}>{children}</div>
    </div>
  );
}

/** A tappable row of a panel: its text and an arrow. */
export function AccountRow({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: '44rem',
        padding: '0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <TextPoppins text={text} size={16} style={{ flex: 1 }} />
      <SvgPicture asset={svgAsset('iarrow.svg')} width={12} height={12} />
    </button>
  );
}

/** The failures of the account pages share one title. */
export const accountFailureTitle = 'Something Went Wrong!';

/** Said when a request got no reply at all. */
export const noReplyText = 'The service could not be reached.\nPlease check your connection and try again.';
