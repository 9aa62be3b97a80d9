import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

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

/** Controls with text that Android's guidance holds to 48 px too: rows, "Cancel", names, toolbars. */
const textTargets = [
  '[data-testid="dialog-item"][role="button"]',
  '[data-dialog-cancel]',
  '[data-testid="chat-card"]',
  '[data-testid="sender-name"]',
  '[data-testid="fax-toolbar"] button',
  '[data-testid="fax-toolbar"] select',
].join(', ');

/** Text fields, measured by their height only (with the label that takes their taps). */
const fields = 'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea';

/**
 * Controls whose touch target is under 48 x 48 CSS px, measured as Android's accessibility
 * scanner measures a view: the bounds that take its taps (the control's box, or the larger box
 * that answers for it: its `::after` reach, the label around a field). Tappable icons, the rows
 * and "Cancel" of dialogs, chat rows, sender names, the fax toolbar; text fields by their
 * height. What is covered by a dialog or another page is out of reach, and is skipped.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    ({ size, textTargets, fields }) => {
      const small: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        `button, [role="button"], [role="switch"], [role="checkbox"], a[href], ${fields}, ${textTargets}`,
      );
      for (const control of controls) {
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const field = control.matches(fields);
        const named = control.matches(textTargets);
        if (!field && !named && (control.textContent ?? '').trim() !== '') continue;
        if (control.matches(':disabled') || control.closest('[inert]') !== null) continue;
        const box = (field ? (control.closest('label') ?? control) : control).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit === null || !(hit === control || control.contains(hit) || hit.contains(control))) continue;
        const extra = getComputedStyle(control, '::after');
        const reach = (own: number, wider: string) =>
          extra.content === 'none' || extra.position !== 'absolute'
            ? own
            : Math.max(own, Number.parseFloat(wider) || 0);
        const width = field ? size : reach(box.width, extra.width);
        const height = reach(box.height, extra.height);
        if (width >= size - 0.5 && height >= size - 0.5) continue;
        const name =
          control.getAttribute('aria-label') ??
          control.getAttribute('data-testid') ??
          control.getAttribute('placeholder') ??
          control.outerHTML.slice(0, 80);
        small.push(`${name}: ${Math.round(width)} x ${Math.round(height)}`);
      }
      return small;
    },
    { size: touchTarget, textTargets, fields },
  );
}

// What a person without touch meets: controls that take no key, a Tab walk, dialogs, contrast
// measured on the screen, and text at the phone's larger font scales.

/** A short name of an element in the page, for the failure lines. */
function describeInPage() {
  (window as any).__describe = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const name = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return [el.tagName.toLowerCase(), id && `[${id}]`, name && `"${name}"`, text && `'${text}'`]
      .filter(Boolean)
      .join(' ');
  };
}

/**
 * Elements that take a tap but no key: a click handler (React keeps a node's handlers on its
 * `__reactProps$…` key) on an element that is neither a native control nor focusable with a
 * role. A dialog's own backdrop is left out: Escape is its key.
 */
export async function tapOnlyElements(page: Page): Promise<string[]> {
  await settled(page);
  await page.evaluate(describeInPage);
  return page.evaluate(() => {
    const native = 'button, a[href], input, select, textarea, summary';
    const roles = new Set([
      'button',
      'link',
      'checkbox',
      'switch',
      'tab',
      'menuitem',
      'menuitemradio',
      'option',
      'radio',
      'slider',
      'spinbutton',
    ]);
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      if (key === undefined || typeof (el as any)[key]?.onClick !== 'function') continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
      if (el.matches(native) || el.getAttribute('role') === 'dialog') continue;
      if (roles.has(el.getAttribute('role') ?? '') && el.hasAttribute('tabindex')) continue;
      // A tap that a control beside it offers too, which keys reach (`data-keyed-by` names it).
      const twin = el.dataset.keyedBy ? document.getElementById(el.dataset.keyedBy) : null;
      if (twin?.matches(native) && !twin.matches(':disabled')) continue;
      found.push((window as any).__describe(el));
    }
    return found;
  });
}

/**
 * Tabs through the page until focus comes round again. `missed`: controls a touch user can
 * tap (native controls, elements with a control's role, elements with a click handler) that
 * Tab never reached; `hidden`: stops of the walk on something the eye cannot see.
 */
export async function keyboardWalk(page: Page, maxSteps = 250): Promise<{ missed: string[]; hidden: string[] }> {
  await settled(page);
  await page.evaluate(describeInPage);
  await page.evaluate(() => {
    const controls =
      'button, a[href], input, select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [role="radio"]';
    let next = 0;
    const walk = { reached: new Set<number>(), hidden: [] as string[], all: new Map<number, Element>() };
    (window as any).__walk = walk;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      el.removeAttribute('data-walk');
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const tappable = key !== undefined && typeof (el as any)[key]?.onClick === 'function';
      if (!tappable && !el.matches(controls)) continue;
      if (el.getAttribute('role') === 'dialog' || el.matches(':disabled')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // What lies under something else (a covered page, a list row under the composer) is no
      // target for a finger either.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(el.contains(hit) || hit.contains(el))) continue;
      }
      const id = next++;
      el.setAttribute('data-walk', String(id));
      walk.all.set(id, el);
    }
    document.body.focus();
    (document.activeElement as HTMLElement | null)?.blur();
  });
  let first: string | null = null;
  for (let step = 0; step < maxSteps; step++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const walk = (window as any).__walk;
      const el = document.activeElement;
      if (el === null || el === document.body) return 'body';
      for (let up: Element | null = el; up !== null; up = up.parentElement) {
        const id = up.getAttribute('data-walk');
        if (id !== null) walk.reached.add(Number(id));
      }
      const box = el.getBoundingClientRect();
      const seen =
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.closest('[aria-hidden="true"]') === null &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight;
      if (!seen) walk.hidden.push((window as any).__describe(el));
      if (!el.hasAttribute('data-walk-stop')) el.setAttribute('data-walk-stop', String(Math.random()));
      return el.getAttribute('data-walk-stop');
    });
    if (at === 'body') continue;
    if (first === null) first = at;
    else if (at === first) break;
  }
  return page.evaluate(() => {
    const walk = (window as any).__walk;
    for (const el of document.querySelectorAll('[data-walk-stop]')) el.removeAttribute('data-walk-stop');
    const missed = [...walk.all.entries()]
      .filter(([id, el]: [number, Element]) => !walk.reached.has(id) && el.isConnected)
      .map(([, el]: [number, Element]) => (window as any).__describe(el));
    return { missed, hidden: [...new Set<string>(walk.hidden)] };
  });
}

/** Whether focus is inside the top dialog. */
const focusInTopDialog = (page: Page) =>
  page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const top = dialogs[dialogs.length - 1];
    return top?.contains(document.activeElement) === true;
  });

/**
 * A dialog opened by keyboard from `opener` behaves as a modal dialog: it takes focus, Tab and
 * Shift+Tab stay in it, everything beneath is inert, and (when `closes`) Escape closes it and
 * focus is back on the opener. Returns what went wrong, one line each.
 */
export async function modalDialogFaults(
  page: Page,
  opener: Locator,
  { closes = true, key = 'Enter' }: { closes?: boolean; key?: string } = {},
): Promise<string[]> {
  const faults: string[] = [];
  const before = await page.getByRole('dialog').count();
  await opener.focus();
  await page.keyboard.press(key);
  const dialog = page.getByRole('dialog').nth(before);
  await dialog.waitFor();
  await settled(page);
  if (!(await focusInTopDialog(page))) faults.push('focus is not in the dialog as it opens');
  const name = await dialog.getAttribute('aria-label');
  if (!name || name === 'Dialog') faults.push(`the dialog has no name of its own ("${name}")`);
  const stops = await dialog.evaluate(
    (d) =>
      d.querySelectorAll('button:not(:disabled), a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])')
        .length,
  );
  for (const [press, times] of [
    ['Tab', stops + 2],
    ['Shift+Tab', stops + 2],
  ] as const) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(press);
      if (!(await focusInTopDialog(page))) {
        faults.push(`${press} left the dialog after ${i + 1} presses`);
        break;
      }
    }
  }
  const beneath = await page.evaluate(() => {
    const host = document.querySelector('[data-testid="overlay-host"]');
    const app = document.querySelector('[data-testid="app-root"]');
    if (host === null || app === null) return ['no overlay host'];
    return [...app.children]
      .filter((el) => el !== host && !el.contains(host) && !(el as HTMLElement).inert)
      .map((el) => el.tagName.toLowerCase());
  });
  if (beneath.length > 0) faults.push(`not inert beneath the dialog: ${beneath.join(', ')}`);
  if (!closes) return faults;
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' }).catch(() => faults.push('Escape left the dialog open'));
  if (!(await opener.evaluate((el) => el === document.activeElement).catch(() => false)))
    faults.push(
      `focus went to ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))}, not to the opener`,
    );
  return faults;
}

/** Contrast of two sRGB colours, as WCAG defines it. */
function contrastInPage() {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  (window as any).__contrast = (a: number[], b: number[]) => {
    const la = luminance(a[0], a[1], a[2]);
    const lb = luminance(b[0], b[1], b[2]);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  };
}

/**
 * Text whose contrast, measured on the screen, is under 4.5:1 (3:1 for large text: 24 px, or
 * 18.66 px bold): every text a person can see (hints in empty fields too), also where axe-core
 * could not judge it (text over pictures, layers or pseudo-elements). Two screenshots, with and
 * without the text; each text pixel against the pixel behind it, the strongest pair counting (a
 * glyph's core, not its smoothed edge). Disabled controls and what lies under a dialog are left
 * out, as WCAG leaves them out, and so are a wheel's faded neighbours of its chosen value.
 */
export async function lowContrastText(page: Page): Promise<string[]> {
  await settled(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.evaluate(describeInPage);
  await page.evaluate(contrastInPage);
  const boxes = await page.evaluate(() => {
    const found: { x: number; y: number; w: number; h: number; large: boolean; what: string }[] = [];
    let index = 0;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const own = field
        ? (el.value || el.placeholder).trim() !== ''
        : [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || el.matches('style, script, svg *')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[inert], :disabled, [aria-disabled="true"]') !== null) continue;
      // A wheel's values beside the chosen one fade into its edges: the wheel's drawing.
      if (el.matches('ion-picker-column-option:not(.option-active)')) continue;
      let rect: { left: number; top: number; right: number; bottom: number };
      if (field) rect = el.getBoundingClientRect();
      else {
        const range = document.createRange();
        rect = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) {
            rect.left = Math.min(rect.left, r.left);
            rect.top = Math.min(rect.top, r.top);
            rect.right = Math.max(rect.right, r.right);
            rect.bottom = Math.max(rect.bottom, r.bottom);
          }
        }
      }
      // The part on screen; what a scroll hides is measured where it is seen.
      const left = Math.max(rect.left, 0);
      const top = Math.max(rect.top, 0);
      const right = Math.min(rect.right, innerWidth);
      const bottom = Math.min(rect.bottom, innerHeight);
      if (right - left < 1 || bottom - top < 1) continue;
      // Covered by something else (a dialog's backdrop, a bar over a list): not what is seen.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit === null || !(el.contains(hit) || hit.contains(el))) continue;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      el.setAttribute('data-contrast-target', String(index++));
      found.push({ x: left, y: top, w: right - left, h: bottom - top, large, what: (window as any).__describe(el) });
    }
    return found;
  });
  if (boxes.length === 0) return [];
  const withText = (await page.screenshot({ scale: 'device' })).toString('base64');
  await page.evaluate(() => {
    const hide = document.createElement('style');
    hide.id = 'contrast-hide';
    hide.textContent = '[data-contrast-target]::placeholder { color: transparent !important; }';
    document.head.append(hide);
    const saved: [HTMLElement, string, string, string][] = [];
    (window as any).__contrastSaved = saved;
    for (const el of document.querySelectorAll<HTMLElement>('[data-contrast-target]')) {
      for (const p of ['color', '-webkit-text-fill-color', 'text-shadow'])
        saved.push([el, p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]);
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      el.style.setProperty('text-shadow', 'none', 'important');
    }
  });
  const withoutText = (await page.screenshot({ scale: 'device' })).toString('base64');
  return page.evaluate(
    async ({ shots, boxes }) => {
      document.getElementById('contrast-hide')?.remove();
      // The page as it was: each element's own colours back.
      for (const [el, p, value, priority] of (window as any).__contrastSaved as [HTMLElement, string, string, string][])
        if (value === '') el.style.removeProperty(p);
        else el.style.setProperty(p, value, priority);
      for (const el of document.querySelectorAll('[data-contrast-target]')) el.removeAttribute('data-contrast-target');
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(image, 0, 0);
        return { data: context.getImageData(0, 0, image.width, image.height).data, width: image.width };
      };
      const [a, b] = [await pixels(shots[0]), await pixels(shots[1])];
      const scale = a.width / innerWidth;
      const contrast = (window as any).__contrast;
      const low: string[] = [];
      for (const box of boxes) {
        let best = 1;
        let textPixels = 0;
        for (let y = Math.floor(box.y * scale); y < Math.ceil((box.y + box.h) * scale); y++) {
          for (let x = Math.floor(box.x * scale); x < Math.ceil((box.x + box.w) * scale); x++) {
            const i = (y * a.width + x) * 4;
            const fg = [a.data[i], a.data[i + 1], a.data[i + 2]];
            const bg = [b.data[i], b.data[i + 1], b.data[i + 2]];
            if (Math.abs(fg[0] - bg[0]) + Math.abs(fg[1] - bg[1]) + Math.abs(fg[2] - bg[2]) < 6) continue;
            textPixels++;
            best = Math.max(best, contrast(fg, bg));
          }
        }
        const needed = box.large ? 3 : 4.5;
        if (textPixels > 0 && best < needed) low.push(`${best.toFixed(2)}:1 (needs ${needed}:1) ${box.what}`);
      }
      return low;
    },
    { shots: [withText, withoutText], boxes },
  );
}

/**
 * The page's text zoomed by `factor`, as Android's web view zooms it by the phone's font scale
 * (Capacitor leaves the web view's text zoom at the system's scale): every font size and line
 * height grows, boxes keep their sizes. Applied to the page as it stands (each element's size
 * as computed, times the factor), and undone by the returned function.
 */
export async function zoomText(page: Page, factor: number): Promise<() => Promise<void>> {
  await page.evaluate((factor) => {
    const saved: [HTMLElement, string, string, string, string][] = [];
    const elements = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => el.style !== undefined);
    const sizes = elements.map((el) => {
      const style = getComputedStyle(el);
      return [el, Number.parseFloat(style.fontSize), style.lineHeight] as const;
    });
    for (const [el, size, line] of sizes) {
      const { style } = el;
      saved.push([
        el,
        style.getPropertyValue('font-size'),
        style.getPropertyPriority('font-size'),
        style.getPropertyValue('line-height'),
        style.getPropertyPriority('line-height'),
      ]);
      style.setProperty('font-size', `${size * factor}px`, 'important');
      if (line !== 'normal') style.setProperty('line-height', `${Number.parseFloat(line) * factor}px`, 'important');
    }
    (window as any).__zoomSaved = saved;
  }, factor);
  // Laid out again at the larger text.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return async () => {
    await page.evaluate(() => {
      for (const [el, size, sizePriority, line, linePriority] of (window as any).__zoomSaved ?? []) {
        if (size === '') el.style.removeProperty('font-size');
        else el.style.setProperty('font-size', size, sizePriority);
        if (line === '') el.style.removeProperty('line-height');
        else el.style.setProperty('line-height', line, linePriority);
      }
      (window as any).__zoomSaved = [];
    });
  };
}

/** `clippedTexts` with the page's text zoomed by `factor` for the reading. */
export async function clippedTextsAt(page: Page, factor: number, selector: string): Promise<string[]> {
  await settled(page);
  const undo = await zoomText(page, factor);
  try {
    return await clippedTexts(page, selector, { settle: false });
  } finally {
    await undo();
  }
}

/**
 * Texts matching `selector`, on screen, that are cut: by their own box (an ellipsis, a line
 * clamp), by a box around them that hides what overflows, or lying under a control beside them.
 */
export async function clippedTexts(
  page: Page,
  selector: string,
  { settle = true }: { settle?: boolean } = {},
): Promise<string[]> {
  if (settle) await settled(page);
  await page.evaluate(describeInPage);
  return page.evaluate((selector) => {
    const clipped: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>('button, [role="button"], input, textarea')];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || (el.textContent ?? '').trim() === '') continue;
      if (el.closest('[inert], .ion-page-hidden') !== null) continue;
      const what = (window as any).__describe(el);
      const own = getComputedStyle(el);
      const hides = own.overflowX !== 'visible' || own.overflowY !== 'visible';
      if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        clipped.push(`${what}: cut by its own box`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const outside = (box: { left: number; top: number; right: number; bottom: number }) =>
        text.left < box.left - 1 ||
        text.right > box.right + 1 ||
        text.top < box.top - 1 ||
        text.bottom > box.bottom + 1;
      let cut = false;
      let scrolledAway = false;
      let scroller: Element | null = null;
      // Up through shadow roots too: an Ionic page's content scrolls in its shadow.
      const parentOf = (node: Element): Element | null =>
        node.assignedSlot ??
        node.parentElement ??
        (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
      const scrolls = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
      const scrollerOf = (node: Element): Element | null => {
        for (let up = parentOf(node); up !== null; up = parentOf(up)) if (scrolls(getComputedStyle(up))) return up;
        return null;
      };
      for (let up = parentOf(el); up !== null && !cut; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        // Inside a list that scrolls, what its frame cuts off is brought in by a scroll, and is
        // looked at where it is seen.
        if (scrolls(style)) {
          scrolledAway = outside(box);
          scroller = up;
          break;
        }
        if (outside(box)) {
          clipped.push(`${what}: cut by ${(window as any).__describe(up).slice(0, 60)}`);
          cut = true;
        }
      }
      if (scrolledAway) continue;
      if (!cut && scroller === null && outside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
        clipped.push(`${what}: cut by the screen's edge`);
        cut = true;
      }
      if (cut) continue;
      for (const control of controls) {
        if (control.contains(el) || el.contains(control) || !control.checkVisibility()) continue;
        if (control.closest('[inert], .ion-page-hidden') !== null) continue;
        // A button floating over a list that scrolls, or a list row under a floating text: a
        // scroll takes the one from under the other.
        if (scrollerOf(control) !== scroller) continue;
        const box = control.getBoundingClientRect();
        // Only what is on top counts: not a control under a dialog's backdrop.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top === null || !(control.contains(top) || top.contains(control))) continue;
        const w = Math.min(box.right, text.right) - Math.max(box.left, text.left);
        const h = Math.min(box.bottom, text.bottom) - Math.max(box.top, text.top);
        if (w > 1 && h > 1) {
          clipped.push(`${what}: under ${(window as any).__describe(control).slice(0, 60)}`);
          break;
        }
      }
    }
    return clipped;
  }, selector);
}
