import { argb } from '../../constant/colors';
import { readableFill } from '../../constant/readable_colors';
import { SvgGenImage } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';

/** One item of the bottom bar. */
export interface BottomIndicatorNewItem {
  /** Asset path of the icon. */
  icon: string;
  badgeText: string;
  showBadge: boolean;
  visible: boolean;
  /** What a screen reader says for the icon. */
  label: string;
  /** What the badge counts, said after its number ("unread"). */
  badgeLabel?: string;
}

/** The item's spoken name, the badge read as part of it: "Chat, 2 unread". */
export function bottomItemName(item: BottomIndicatorNewItem): string {
  if (!item.showBadge || item.badgeText === '') return item.label;
  return `${item.label}, ${[item.badgeText, item.badgeLabel].filter(Boolean).join(' ')}`;
}

const barBackground = KitColors.white;

/**
 * The home shell's bottom bar. Each item keeps its index in the full list (the first one is
 * skipped without chat); the selected one gets the accent line and tint.
 */
export function BottomBarWithIndicator({
  items,
  currentIndex,
  onTap,
  showChat,
}: {
  items: readonly BottomIndicatorNewItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  showChat: boolean;
}) {
  return (
    <nav
      data-testid="bottom-bar"
      style={{
        height: '78rem',
        display: 'flex',
        background: argb(barBackground),
        borderTop: `1px solid ${argb(KitColors.line)}`,
      }}
    >
      <style>
        {
          '@keyframes badge-in { from { transform: translateY(-8rem); opacity: 0; } to { transform: none; opacity: 1; } }'
        }
      </style>
      {items.map((item, index) => {
        if ((index === 0 && !showChat) || !item.visible) return null;
        const selected = index === currentIndex;
        return (
          <TapArea
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed, their index is their identity
            key={index}
            testId={`bottom-bar-item-${index}`}
            label={bottomItemName(item)}
            current={selected}
            onTap={() => onTap(index)}
            style={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'center', height: '100%' }}
          >
            <span
              data-testid={`bottom-bar-line-${index}`}
              data-selected={selected}
              style={{ width: '35.5rem', height: '2rem', background: argb(selected ? KitColors.teal : barBackground) }}
            />
            <span style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              <span style={{ position: 'relative', display: 'inline-flex' }} role="img" aria-label={item.label}>
                <SvgPicture
                  asset={new SvgGenImage(item.icon)}
                  width={25.5}
                  height={25.5}
                  color={selected ? KitColors.teal : undefined}
                />
                {item.showBadge && (
                  <span
                    data-testid={`bottom-bar-badge-${index}`}
                    style={{
                      position: 'absolute',
                      top: '-8rem',
                      right: '-12rem',
                      minWidth: '18rem',
                      minHeight: '18rem',
                      padding: '0 4rem',
                      boxSizing: 'border-box',
                      borderRadius: '9rem',
                      background: argb(readableFill(KitColors.red, KitColors.white)),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      animation: 'badge-in 500ms ease-out',
                    }}
                  >
                    <TextPoppins text={item.badgeText} size={10} color={KitColors.white} />
                  </span>
                )}
              </span>
            </span>
          </TapArea>
        );
      })}
    </nav>
  );
}
