import { type ChangeEvent, useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { FormKey, Validator } from './form_key';
import { applyFormatters, type InputFormatter } from './input_formatter';

/** The wiring every text field shares: formatters with the caret kept, the form's check, the error. */
export function useFormattedInput<E extends HTMLInputElement | HTMLTextAreaElement>(options: {
  value: string;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly InputFormatter[];
  validator?: Validator;
  form?: FormKey;
}) {
  const ref = useRef<E>(null);
  const id = useId();
  const valueRef = useRef(options.value);
  valueRef.current = options.value;
  const pendingSelection = useRef<[number, number] | null>(null);
  const { form, validator } = options;

  useEffect(() => {
    if (!form || !validator) return;
    return form.register(
      id,
      () => validator(valueRef.current),
      () => ref.current,
    );
  }, [form, validator, id]);

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    pendingSelection.current = null;
    if (selection && ref.current && document.activeElement === ref.current) {
      ref.current.setSelectionRange(selection[0], selection[1]);
    }
  });

  const onChange = (event: ChangeEvent<E>) => {
    const el = event.target;
    const previous = { text: valueRef.current, selectionStart: 0, selectionEnd: 0 };
    const next = applyFormatters(
      options.inputFormatters,
      { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? 0 },
      previous,
    );
    if (next.text !== el.value) pendingSelection.current = [next.selectionStart, next.selectionEnd];
    options.onChanged?.(next.text);
  };

  const error = form?.errorOf(id) ?? null;
  // The message is tied to its field: read with it, and the field marked wrong.
  const errorId = `${id}-error`;
  const described = { 'aria-invalid': error !== null || undefined, 'aria-describedby': error ? errorId : undefined };
  return { ref, onChange, error, errorId, described };
}
