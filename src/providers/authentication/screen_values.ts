import type { StoreApi } from 'zustand/vanilla';
import { resetToInitial } from './session_disposal';

// The screens' own value holders (tab, filters, search texts, drafts, picks, forms) live with
// their screens; each screen module passes its holders through `screenValue` where it creates
// them, so sign-out can set every one back without knowing the screens. A screen module that
// was never loaded holds nothing of the session.

const values = new Set<StoreApi<any>>();

/** Joins a screen's value holder to the ones sign-out starts over; returns it. */
export function screenValue<S extends StoreApi<any>>(store: S): S {
  values.add(store);
  return store;
}

/** Every screen value holder joined so far. */
export const screenValues = (): readonly StoreApi<unknown>[] => [...values];

/** Sign-out: every screen value back to its first value, so the next user starts where a fresh run starts. */
export function resetScreenValues(): void {
  resetToInitial([...values]);
}
