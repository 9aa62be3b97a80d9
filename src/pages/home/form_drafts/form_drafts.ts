import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { screenValue } from '../../../providers/authentication/screen_values';
import { parentKey } from '../../../routes/parent_key';
import { LoadingCircle } from '../../../widgets/loading_circle';

// What the user typed into a form and has not saved, by form: it stays when the form is left
// and opened again in the session, until it is saved, discarded on leaving, or the user signs
// out. Passwords never come here.

/** Each form's unsaved input, by the form's name; a form without an entry shows its first values. */
export const formDrafts = screenValue(createStore<Readonly<Record<string, unknown>>>()(() => ({})));

export const clearFormDraft = (form: string): void =>
  formDrafts.setState((drafts) => {
    const { [form]: _dropped, ...rest } = drafts;
    return rest;
  }, true);

/**
 * The form's values: its unsaved draft, else what `initial` gives (the stored values, or the
 * first values of this opening). A change makes the draft; `clear` drops it (after a save).
 */
export function useFormDraft<T>(form: string, initial: () => T) {
  const draft = useStore(formDrafts, (drafts) => drafts[form] as T | undefined);
  const value = draft ?? initial();
  const change = (update: (current: T) => T) =>
    formDrafts.setState(
      (drafts) => ({ ...drafts, [form]: update((drafts[form] as T | undefined) ?? initial()) }),
      true,
    );
  return { value, change, hasDraft: draft !== undefined, clear: () => clearFormDraft(form) };
}

/**
 * Leaves the form's page. With unsaved input the user chooses: "Keep" leaves it for the next
 * opening, "Discard" empties the form; a tap beside the dialog stays on the page.
 */
export function leaveForm(form: string, unsaved: boolean): void {
  if (!unsaved) {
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
