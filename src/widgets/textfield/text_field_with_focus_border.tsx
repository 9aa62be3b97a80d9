import {
  type ClipboardEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  useId,
  useLayoutEffect,
} from 'react';
import { argb } from '../../constant/colors';
import { readableText } from '../../constant/readable_colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import type { FormKey, Validator } from './form_key';
import type { InputFormatter } from './input_formatter';
import { useFormattedInput } from './use_formatted_input';

export interface TextFieldWithFocusBorderProps {
  hint: string;
  value: string;
  onChanged?: (text: string) => void;
  obscure?: boolean;
  label?: string;
  hintColor?: number;
  arrow?: boolean;
  readOnly?: boolean;
  onTap?: () => void;
  validator?: Validator;
  form?: FormKey;
  labelColor?: number;
  textColor?: number;
  onToggle?: () => void;
  /** Shows the show/hide picture. */
  toggle?: boolean;
  inputFormatters?: readonly InputFormatter[];
  /** The keyboard: an e-mail address, a phone number, a number or an address get a one-line field of that type. */
  type?: 'text' | 'email' | 'tel' | 'number' | 'url';
  /** The keyboard the phone shows, where the type alone does not say it ("numeric", "decimal", ...). */
  inputMode?: HTMLAttributes<HTMLElement>['inputMode'];
  /** The browser's and password managers' hint ("current-password", "new-password", "given-name"). */
  autoComplete?: string;
  testId?: string;
  /** A value of one line (a name, a subject): Enter closes the keyboard, pasted line breaks become blanks. */
  singleLine?: boolean;
}

/** The text on one line: every line break (and the blanks around it) becomes one blank. */
export const oneLine = (text: string): string => text.replace(/[ \t]*(\r\n|\r|\n)[ \t]*/g, ' ');

const closeKeyboardOnEnter = (event: KeyboardEvent<HTMLElement>) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  event.currentTarget.blur();
};

// The browser would drop pasted line breaks and glue the lines together; they become blanks.
const pasteOnOneLine = (event: ClipboardEvent<HTMLInputElement>) => {
  const text = event.clipboardData.getData('text/plain');
  if (!/[\r\n]/.test(text)) return;
  event.preventDefault();
  document.execCommand('insertText', false, oneLine(text));
};

/** The labelled, underlined field of the forms; the label always floats above the input. */
export function TextFieldWithFocusBorder(props: TextFieldWithFocusBorderProps) {
  const {
    hint,
    value,
    obscure = false,
    label,
    hintColor = KitColors.dark,
    arrow = false,
    readOnly = false,
    onTap,
    labelColor = KitColors.dark,
    textColor = KitColors.dark,
    onToggle,
    toggle = false,
    type = 'text',
    inputMode,
    autoComplete,
    testId,
    singleLine = false,
  } = props;
  const fieldId = useId();
  // Free text grows over several lines; typed values and secrets (hidden or shown) stay on one.
  const multiLine = !obscure && !toggle && type === 'text' && !singleLine;
  const { ref, onChange, error, errorId, described } = useFormattedInput<HTMLInputElement & HTMLTextAreaElement>(props);

  // A visible text grows the field with it, without a line limit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !multiLine) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  });

  const inputStyle: CSSProperties = {
    ...TextStyleTheme.styleTextPoppins(16, { fontColor: textColor }),
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    caretColor: argb(KitColors.teal),
    resize: 'none',
    padding: '4rem 0',
    overflow: 'hidden',
    textAlign: 'left',
  };
  const fieldProps = {
    ref,
    id: fieldId,
    value,
    onChange,
    readOnly,
    placeholder: hint,
    inputMode,
    autoCapitalize: 'none',
    autoComplete,
    'aria-label': label,
    ...described,
    style: inputStyle,
    className: 'kit-hint',
  };
  return (
    <div data-testid={testId} style={{ width: '100%' }} onClick={onTap}>
      <div style={{ minHeight: '15rem' }}>
        {arrow && <SvgPicture asset={svgAsset('iarrow.svg')} height={15} width={15} />}
      </div>
      <div
        style={{
          background: '#ffffff',
          borderBottom: `1px solid ${argb(KitColors.line)}`,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          padding: '0 0 2rem',
        }}
      >
        {/* The label takes taps for the field too: together they are a finger's reach. */}
        <label htmlFor={fieldId} style={{ display: 'block' }}>
          <span style={{ ...TextStyleTheme.styleTextPoppins(18, { medium: true, fontColor: labelColor }) }}>
            {label ?? ''}
          </span>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            {multiLine ? (
              <textarea rows={1} {...fieldProps} />
            ) : (
              <input
                type={obscure ? 'password' : type}
                {...fieldProps}
                onKeyDown={singleLine ? closeKeyboardOnEnter : undefined}
                onPaste={singleLine ? pasteOnOneLine : undefined}
                enterKeyHint={singleLine ? 'done' : undefined}
              />
            )}
            {toggle && (
              <TapArea
                testId={testId ? `${testId}-toggle` : undefined}
                label={obscure ? 'Show password' : 'Hide password'}
                onTap={(e) => {
                  e.stopPropagation();
                  onToggle?.();
                }}
                style={{ padding: '4rem' }}
              >
                <SvgPicture asset={svgAsset(obscure ? 'passshow.svg' : 'passhide.svg')} width={20} height={20} />
              </TapArea>
            )}
          </span>
        </label>
      </div>
      {error && (
        // A message may list several lines (the password rules).
        <div
          id={errorId}
          data-testid={testId ? `${testId}-error` : undefined}
          style={{
            ...TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.red }),
            paddingTop: '4rem',
            whiteSpace: 'pre-line',
          }}
        >
          {error}
        </div>
      )}
      <style>{`.kit-hint::placeholder { color: ${argb(readableText(hintColor))}; font-weight: 500; opacity: 1; }`}</style>
    </div>
  );
}
