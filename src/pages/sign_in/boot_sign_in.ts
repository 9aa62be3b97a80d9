import { pageDrawn } from '../splash/boot_splash';

// index.html draws the sign-in form before any script runs (#boot-sign-in) where the app will
// start on its sign-in page, so a person can type at once. The app's page takes it over once
// it is drawn in the same place: what was typed, the password's eye, the focused field with its
// caret, and a tap on "Sign in" (or Enter) made before, which then signs in.

const formId = 'boot-sign-in';
/** The app's pages under which the drawn form may wait for the sign-in page. */
const startPages = ['/splash', '/sign-in'];

export interface BootTyped {
  email: string;
  password: string;
  hidden: boolean;
}

const bootForm = () => (typeof document === 'undefined' ? null : document.getElementById(formId));

export function removeBootSignIn(): void {
  bootForm()?.remove();
}

function input(form: Element, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`input[data-testid="boot-${name}"]`);
}

/** Runs `step` each frame until the form is gone or `step` says it is done. */
function eachFrame(step: () => boolean): () => void {
  let frame = 0;
  const check = () => {
    if (bootForm() === null || step()) return;
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/**
 * Hands the drawn form over to the app's sign-in page once `page` is drawn: `apply` must show
 * the typed values synchronously; the focus and caret move to the page's own field, the form
 * goes, and a held tap runs `submit`. Returns a cancel for a page that goes first.
 */
export function takeOverBootSignIn(
  page: HTMLElement,
  { apply, submit }: { apply(typed: BootTyped): void; submit(): void },
): () => void {
  return eachFrame(() => {
    const form = bootForm();
    if (form === null || !pageDrawn(page)) return false;
    const email = input(form, 'email');
    const password = input(form, 'password');
    const submitted = form.hasAttribute('data-submitted');
    apply({ email: email?.value ?? '', password: password?.value ?? '', hidden: password?.type !== 'text' });
    const focused = [email, password].find((field) => field !== null && field === document.activeElement);
    const target = focused
      ? page.querySelector<HTMLInputElement>(`input[data-testid="${focused === email ? 'email' : 'password'}"]`)
      : null;
    if (focused && target) {
      target.focus({ preventScroll: true });
      target.setSelectionRange(focused.selectionStart, focused.selectionEnd, focused.selectionDirection ?? undefined);
    }
    form.remove();
    if (submitted) submit();
    return true;
  });
}

/**
 * The drawn form goes once the app shows a page other than the splash and the sign-in page
 * (a session stored meanwhile, a deep link), which would otherwise lie under it.
 */
export function dropBootSignInElsewhere(): void {
  eachFrame(() => {
    const pages = document.querySelectorAll(
      'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
    );
    const top = pages[pages.length - 1];
    const route = top?.getAttribute('data-route');
    if (!top || startPages.includes(route ?? '') || !pageDrawn(top)) return false;
    removeBootSignIn();
    return true;
  });
}
