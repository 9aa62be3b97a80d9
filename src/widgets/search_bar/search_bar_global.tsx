import { argb } from '../../constant/colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { SvgGenImage, svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';

/** A right icon of its own needs its own name; the search icon is "Search" unless told. */
type RightIconProps =
  | { rightIcon?: undefined; rightIconLabel?: string }
  | {
      /** Asset path of the right icon. */
      rightIcon: string;
      rightIconLabel: string;
    };

export type SearchBarGlobalProps = RightIconProps & {
  title?: string;
  hint?: string;
  onRightIcon?: () => void;
  /** The right icon stays in place, dimmed, while what it opens is not there yet. */
  rightIconDisabled?: boolean;
  onBack?: () => void;
  showRightIcon?: boolean;
  showSearchField?: boolean;
  showBack?: boolean;
  onChanged?: (text: string) => void;
  color: number;
  /** The search text; the owner keeps it. */
  value?: string;
  onClear?: () => void;
  rightIconSize?: number;
};

/** A page's top bar: back arrow, centred title, right icon, and an optional search field. */
export function SearchBarGlobal({
  title = '',
  hint,
  rightIcon,
  onRightIcon,
  rightIconDisabled = false,
  onBack,
  showRightIcon = false,
  showSearchField = false,
  showBack = false,
  onChanged,
  color,
  value,
  onClear,
  rightIconSize = 22,
  rightIconLabel,
}: SearchBarGlobalProps) {
  return (
    <div data-testid="search-bar" style={{ width: '375rem', maxWidth: '100%', margin: '0 auto' }}>
      {/* The title is never cut: it takes more lines where it needs them (a larger font scale). */}
      <div
        style={{
          position: 'relative',
          minHeight: '35rem',
          margin: '0 20px',
          padding: '0 45px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <TextPoppins
          text={title}
          size={24}
          medium
          align="center"
          overflow="visible"
          heading={1}
          style={{ flex: 1, overflowWrap: 'anywhere' }}
          testId="search-bar-title"
        />
        {showBack && (
          <TapArea
            testId="search-bar-back"
            label="Back"
            onTap={onBack}
            style={{ position: 'absolute', left: 0, top: '4rem', cursor: 'pointer' }}
          >
            <SvgPicture asset={svgAsset('ico_arrow.svg')} height={22} width={22} color={KitColors.teal} />
          </TapArea>
        )}
        {showRightIcon && (
          <TapArea
            testId="search-bar-right"
            label={rightIconLabel ?? 'Search'}
            onTap={onRightIcon}
            disabled={rightIconDisabled}
            style={{ position: 'absolute', right: 0, top: '4rem', cursor: 'pointer' }}
          >
            <SvgPicture
              asset={rightIcon ? new SvgGenImage(rightIcon) : svgAsset('search_icon.svg')}
              height={rightIconSize}
              width={rightIconSize}
              color={color}
            />
          </TapArea>
        )}
      </div>
      {showSearchField && (
        <SearchField value={value} hint={hint} onChanged={onChanged} onClear={onClear} margin="0 20px" />
      )}
    </div>
  );
}

/** A one-line search field with its clear button, on a white rounded strip. */
export function SearchField({
  value,
  hint,
  onChanged,
  onClear,
  margin,
  testId = 'search-bar',
}: {
  value?: string;
  hint?: string;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  margin?: string;
  /** The field is "<testId>-field", its clear button "<testId>-clear". */
  testId?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 5, margin }}>
      <input
        data-testid={`${testId}-field`}
        type="search"
        value={value}
        placeholder={hint}
        onChange={(e) => onChanged?.(e.target.value)}
        autoCorrect="on"
        spellCheck
        style={{
          ...TextStyleTheme.styleTextPoppins(14),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '8rem 10rem',
          // A finger's reach.
          minHeight: 48,
          boxSizing: 'border-box',
        }}
      />
      <TapArea
        testId={`${testId}-clear`}
        label="Clear search"
        onTap={onClear}
        style={{ width: '25rem', display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
      >
        <svg viewBox="0 0 24 24" width="18rem" height="18rem" style={{ width: '18rem', height: '18rem' }}>
          <path
            d="M6 6l12 12M18 6L6 18"
            stroke={argb(KitColors.dark)}
            strokeWidth="2"
            strokeLinecap="round"
            fill="none"
          />
        </svg>
      </TapArea>
    </div>
  );
}
