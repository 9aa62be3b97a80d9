import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// What a screen reader user would stumble on, as axe-core finds it on the page as it stands.

/** Waits until page slides, dialog fades and list reflows have ended (endless pulses aside). */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** Findings of impact "critical" or "serious", one line each: rule, what it says, where. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    // The app scales itself to the phone's width (1rem is 1/360 of it) and sets its viewport
    // without zoom; text size follows the system's font scale instead, so this rule is moot.
    .disableRules(['meta-viewport'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
}

const touchTarget = 48;

/**
 * Tappable icons (controls without text) whose touch target is under 48 x 48 CSS px, measured
 * as Android's accessibility scanner measures a view: the bounds that take its taps (the
 * control's box, or the larger box that answers for it). Icons covered by a dialog or another
 * page are out of reach, and are skipped.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate((size) => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="switch"], [role="checkbox"], a[href]',
    );
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if ((control.textContent ?? '').trim() !== '') continue;
      if (control.matches(':disabled')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !(hit === control || control.contains(hit))) continue;
      const extra = getComputedStyle(control, '::after');
      const reach = (own: number, wider: string) =>
        extra.content === 'none' || extra.position !== 'absolute' ? own : Math.max(own, Number.parseFloat(wider) || 0);
      const width = reach(box.width, extra.width);
      const height = reach(box.height, extra.height);
      if (width >= size - 0.5 && height >= size - 0.5) continue;
      const name =
        control.getAttribute('aria-label') ?? control.getAttribute('data-testid') ?? control.outerHTML.slice(0, 80);
      small.push(`${name}: ${Math.round(width)} x ${Math.round(height)}`);
    }
    return small;
  }, touchTarget);
}
