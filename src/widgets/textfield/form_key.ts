import { useMemo, useRef, useState } from 'react';

export type Validator = (text: string) => string | null | undefined;

interface Entry {
  check: () => string | null | undefined;
  /** The field's input, which a failed submit focuses. */
  field?: () => HTMLElement | null;
}

/**
 * A form's key: fields register their checks, and the owner runs them all on submit. Messages
 * show only after `validate`, and change only at the next `validate` (no checking while typing).
 * A submit that fails takes focus to the first wrong field, where its message is read with it.
 */
export interface FormKey {
  register(id: string, check: () => string | null | undefined, field?: () => HTMLElement | null): () => void;
  validate(): boolean;
  errorOf(id: string): string | null;
}

/** The first of the fields in the page's order. */
function firstInOrder(fields: HTMLElement[]): HTMLElement | undefined {
  return [...fields].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
}

export function useFormKey(): FormKey {
  const entries = useRef(new Map<string, Entry>());
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  return useMemo<FormKey>(
    () => ({
      register(id, check, field) {
        const entry: Entry = { check, field };
        entries.current.set(id, entry);
        return () => {
          if (entries.current.get(id) === entry) entries.current.delete(id);
        };
      },
      validate() {
        const next: Record<string, string | null> = {};
        const wrong: HTMLElement[] = [];
        for (const [id, { check, field }] of entries.current) {
          next[id] = check() || null;
          const element = next[id] === null ? null : field?.();
          if (element?.isConnected) wrong.push(element);
        }
        setErrors(next);
        // Once the messages are drawn, so that the field is read with its own.
        const first = firstInOrder(wrong);
        if (first) requestAnimationFrame(() => first.focus());
        return Object.values(next).every((e) => e === null);
      },
      errorOf: (id) => errors[id] ?? null,
    }),
    [errors],
  );
}
