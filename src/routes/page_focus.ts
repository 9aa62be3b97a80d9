// Where a screen reader or keyboard user is when a page opens: on the page's title, which also
// names the window; back on a page, on the control they left it from.

const appName = 'Tamsel Flows';

/** The page's own title: its first-level heading that is shown. */
export function pageTitleOf(page: HTMLElement): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>('h1')) {
    if (heading.checkVisibility()) return heading;
  }
  return null;
}

/** "Chats – Tamsel Flows"; the app's name alone for a page without a title. */
export function windowTitleFor(page: HTMLElement): string {
  const text = pageTitleOf(page)?.textContent?.trim();
  return text ? `${text} – ${appName}` : appName;
}

const isEditable = (el: Element) => el.matches('input, textarea, select, [contenteditable="true"]');

/**
 * Focus for a page that has just come on top: left where it is when the page (or a dialog)
 * has taken it already or a field holds it; else the control it was left from (`left`), else
 * the page's title.
 */
export function focusEnteredPage(page: HTMLElement, left: HTMLElement | null): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) {
    if (page.contains(active) || active.closest('[role="dialog"]') !== null || isEditable(active)) return;
  }
  if (left?.isConnected && page.contains(left) && left.checkVisibility()) {
    left.focus({ preventScroll: true });
    return;
  }
  focusTitleOf(page);
}

/** Takes focus to the page's title, where a screen reader starts reading it. */
export function focusTitleOf(page: HTMLElement): void {
  const title = pageTitleOf(page);
  if (title === null) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * Keeps the window's title on the shown page's title while it changes (a conversation's name
 * comes with its details, a tab changes the home's title); returns the stop.
 */
export function followPageTitle(page: HTMLElement): () => void {
  let frame = 0;
  const retitle = () => {
    frame = 0;
    document.title = windowTitleFor(page);
  };
  retitle();
  const observer = new MutationObserver(() => {
    if (frame === 0) frame = requestAnimationFrame(retitle);
  });
  observer.observe(page, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  return () => {
    observer.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
