import { useMemo, useRef, useState } from 'react';

export type Validator = (text: string) => string | null | undefined;

/**
 * A form's key: fields register their checks, and the owner runs them all on submit. Messages
 * show only after `validate`, and change only at the next `validate` (no checking while typing).
 */
export interface FormKey {
  register(id: string, check: () => string | null | undefined): () => void;
  validate(): boolean;
  errorOf(id: string): string | null;
}

export function useFormKey(): FormKey {
  const checks = useRef(new Map<string, () => string | null | undefined>());
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  return useMemo<FormKey>(
    () => ({
      register(id, check) {
        checks.current.set(id, check);
        return () => {
          if (checks.current.get(id) === check) checks.current.delete(id);
        };
      },
      validate() {
        const next: Record<string, string | null> = {};
        for (const [id, check] of checks.current) next[id] = check() || null;
        setErrors(next);
        return Object.values(next).every((e) => e === null);
      },
      errorOf: (id) => errors[id] ?? null,
    }),
    [errors],
  );
}
