import { useState } from 'react';
import { argb } from '../../constant/colors';
import { readableText } from '../../constant/readable_colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import type { FormKey, Validator } from './form_key';
import { useFormattedInput } from './use_formatted_input';

/** The sign-in page's centred field with a hint and an underline that turns teal on focus. */
export function TextfieldWithHint({
  hint,
  value,
  onChanged,
  validator,
  form,
  keyboardType = 'text',
  obscure = false,
  toggle = false,
  onToggle,
  testId,
}: {
  hint: string;
  value: string;
  onChanged?: (text: string) => void;
  validator?: Validator;
  form?: FormKey;
  keyboardType?: 'text' | 'email' | 'password';
  obscure?: boolean;
  toggle?: boolean;
  onToggle?: () => void;
  testId?: string;
}) {
  const [focused, setFocused] = useState(false);
  const { ref, onChange, error, errorId, described } = useFormattedInput<HTMLInputElement>({
    value,
    onChanged,
    validator,
    form,
  });
  return (
    <div style={{ width: 296, maxWidth: '100%', margin: '0 auto' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#ffffff',
          borderBottom: `1px solid ${argb(focused ? KitColors.teal : KitColors.line)}`,
        }}
      >
        <input
          ref={ref}
          data-testid={testId}
          type={obscure ? 'password' : 'text'}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          value={value}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          aria-label={hint}
          {...described}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          className="kit-hint-signin"
          style={{
            ...TextStyleTheme.styleTextPoppins(14),
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            caretColor: argb(KitColors.teal),
            padding: '12rem 0',
            // A finger's reach.
            minHeight: 48,
            boxSizing: 'border-box',
          }}
        />
        {toggle && (
          <TapArea
            testId={testId ? `${testId}-toggle` : undefined}
            label={obscure ? 'Show password' : 'Hide password'}
            onTap={onToggle}
            style={{ padding: '4rem' }}
          >
            <SvgPicture asset={svgAsset(obscure ? 'passshow.svg' : 'passhide.svg')} width={20} height={20} />
          </TapArea>
        )}
      </div>
      {error && (
        <div
          id={errorId}
          data-testid={testId ? `${testId}-error` : undefined}
          style={{ ...TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.red }), paddingTop: '4rem' }}
        >
          {error}
        </div>
      )}
      <style>{`.kit-hint-signin::placeholder { color: ${argb(readableText(KitColors.greyBlue))}; opacity: 1; }`}</style>
    </div>
  );
}
