import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { DateTimeValue } from '../../../models/date_time';
import { keptThroughRestart } from '../../../providers/authentication/kept_drafts';
import { screenValue } from '../../../providers/authentication/screen_values';
import { parentKey } from '../../../routes/parent_key';
import { LoadingCircle } from '../../../widgets/loading_circle';

// What the user typed into a form and has not saved, by form: it stays when the form is left
// and opened again in the session, until it is saved, discarded on leaving, or the user signs
// out. Passwords never come here.

/** Each form's unsaved input, by the form's name; a form without an entry shows its first values. */
export const formDrafts = screenValue(createStore<Readonly<Record<string, unknown>>>()(() => ({})));

// Kept through a restart after a long absence, as "Keep" promised.
keptThroughRestart('form-drafts', formDrafts, {
  restore: (kept: Record<string, unknown>, drafts) => ({ ...kept, ...drafts }),
});

export const clearFormDraft = (form: string): void =>
  formDrafts.setState((drafts) => {
    const { [form]: _dropped, ...rest } = drafts;
    return rest;
  }, true);

/** Two form values hold the same: the same texts, numbers and flags, dates at the same moment. */
export function sameFormValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DateTimeValue || b instanceof DateTimeValue) {
    return a instanceof DateTimeValue && b instanceof DateTimeValue && a.isAtSameMomentAs(b);
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) =>
    sameFormValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The form's values: its unsaved draft, else what `initial` gives (the stored values, or the
 * first values of this opening). A change makes the draft; `clear` drops it (after a save).
 * `unsaved` holds while the draft differs from those first values: typing a word and taking it
 * out again leaves nothing to ask about.
 */
export function useFormDraft<T>(form: string, initial: () => T) {
  const draft = useStore(formDrafts, (drafts) => drafts[form] as T | undefined);
  const value = draft ?? initial();
  const change = (update: (current: T) => T) =>
    formDrafts.setState(
      (drafts) => ({ ...drafts, [form]: update((drafts[form] as T | undefined) ?? initial()) }),
      true,
    );
  const unsaved = draft !== undefined && !sameFormValue(draft, initial());
  return { value, change, hasDraft: draft !== undefined, unsaved, clear: () => clearFormDraft(form) };
}

/**
 * Leaves the form's page. With unsaved input the user chooses: "Keep" leaves it for the next
 * opening, "Discard" empties the form; a tap beside the dialog stays on the page.
 */
export function leaveForm(form: string, unsaved: boolean): void {
  if (!unsaved) {
    // Nothing differs from the start: nothing to keep either.
    clearFormDraft(form);
    parentKey.pop();
    return;
  }
  const dialog = LoadingCircle.dialog(
    {
      icon: 'assets/svg/satisfaction.svg',
      title: 'Unsaved changes',
      message: 'Keep what you typed for when you come back, or discard it?',
      twoButtons: true,
      cancelText: 'Keep',
      confirmText: 'Discard',
      emphasis: true,
      onCancel: () => {
        dialog.close();
        parentKey.pop();
      },
      onConfirm: () => {
        dialog.close();
        clearFormDraft(form);
        parentKey.pop();
      },
    },
    { barrierDismissible: true },
  );
}
