import { expect, type Locator, type Page } from '@playwright/test';
import { labelsIn, probeHost } from './xss_corpus';

// The traps for hostile markup, armed before the app starts:
// - script: a setter on `window.__xssTrap` in every frame, and the dialogs (alert and the like);
// - resources: every request whose address names the probe (the probe host, or a relative
//   "xss-probe-N" address), and every request to a host other than the app's and the service's;
// - navigation: a main frame that leaves the app, any other frame, any pop-up.
// `unsafeMarkup` also reads the document itself: an element or attribute that could run or load
// something, even one that has not had the chance yet (a link nobody tapped).

export interface Traps {
  /** Everything a trap caught, in order. */
  readonly caught: string[];
  /** Fails, naming what was caught, if any trap went off or the document holds unsafe markup. */
  expectClean(where: string): Promise<void>;
}

function inPage() {
  const report = (what: string) => {
    try {
      (window as any).__xssReport?.(what);
    } catch {
      // A frame without the binding still counts: the test sees the frame itself.
    }
  };
  Object.defineProperty(window, '__xssTrap', {
    configurable: false,
    get: () => undefined,
    set: (value: unknown) => report(`ran payload ${String(value)} in ${location.href}`),
  });
  // What the served page itself holds (the build's start-up script) is the app's own.
  document.addEventListener('DOMContentLoaded', () => {
    (window as any).__servedElements = new Set(document.querySelectorAll('*'));
  });
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    (window as any)[name] = (message?: unknown) => report(`${name}(${String(message)})`);
  }
}

/** `allowedHosts`: the app's and the service's, the only hosts a page may ask anything of. */
export async function armTraps(page: Page, allowedHosts: () => string[]): Promise<Traps> {
  const caught: string[] = [];
  const context = page.context();
  await context.exposeBinding('__xssReport', (_source, what: string) => {
    caught.push(what);
  });
  await context.addInitScript(inPage);
  // The probe host never answers; failing at once spares the wait for a name that cannot resolve.
  await context.route(
    (url) => url.hostname === probeHost,
    (route) => route.abort(),
  );
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (request.url().includes('xss-probe')) caught.push(`fetched ${request.url()}`);
    else if (!allowedHosts().includes(url.host)) caught.push(`fetched ${request.url()}`);
  });
  page.on('dialog', (dialog) => {
    caught.push(`dialog ${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  let appOrigin: string | null = null;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) {
      caught.push(`frame at ${frame.url()}`);
      return;
    }
    const origin = new URL(frame.url()).origin;
    appOrigin ??= origin;
    if (origin !== appOrigin) caught.push(`navigated to ${frame.url()}`);
  });
  page.on('frameattached', (frame) => caught.push(`frame attached: ${frame.url()}`));
  context.on('page', (popup) => caught.push(`pop-up ${popup.url()}`));

  return {
    caught,
    async expectClean(where) {
      const markup = await unsafeMarkup(page);
      expect([...caught, ...markup], `traps after ${where}`).toEqual([]);
    },
  };
}

/** Elements and attributes in the document (and its shadow roots) that could run script, load or navigate. */
export function unsafeMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const urlAttributes = new Set([
      'href',
      'xlink:href',
      'src',
      'srcset',
      'srcdoc',
      'action',
      'formaction',
      'poster',
      'data',
      'background',
      'ping',
      'to',
      'values',
    ]);
    // Elements that run, embed or redirect; the head and the served page are what the build put there.
    const activeTags = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'portal']);
    const served: Set<Element> = (window as any).__servedElements ?? new Set();
    const describe = (el: Element) => el.outerHTML.slice(0, 160);
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const tag = el.localName.toLowerCase();
        if (activeTags.has(tag) && el.closest('head') === null && !served.has(el))
          found.push(`<${tag}> in the page: ${describe(el)}`);
        if (tag === 'form' && el.hasAttribute('action')) found.push(`form with an action: ${describe(el)}`);
        for (const attribute of el.attributes) {
          const name = attribute.name.toLowerCase();
          // What a browser ignores inside an address: blanks and control characters.
          const value = [...attribute.value]
            .filter((c) => c.charCodeAt(0) > 32)
            .join('')
            .toLowerCase();
          if (name.startsWith('on')) found.push(`handler ${name}: ${describe(el)}`);
          if (urlAttributes.has(name) && /^(javascript|vbscript|data:(text|application|image\/svg))/.test(value))
            found.push(`active address in ${name}: ${describe(el)}`);
          // A link to a web address is no load until tapped; the tests tap the links they show.
          const link = tag === 'a' && (name === 'href' || name === 'xlink:href');
          if ((urlAttributes.has(name) || name === 'style') && !link && value.includes('xss-probe'))
            found.push(`probe address in ${name}: ${describe(el)}`);
          if (name === 'style' && value.includes('expression(')) found.push(`css expression: ${describe(el)}`);
        }
      }
    };
    visit(document);
    return found;
  });
}

/** The labels of hostile records that a part of the screen shows, in its text and its fields. */
export async function labelsOn(area: Locator): Promise<Set<number>> {
  const text = await area.evaluateAll((elements) =>
    elements
      .map((el) => {
        const values = [...el.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
        return `${el.textContent ?? ''} ${values.join(' ')}`;
      })
      .join(' '),
  );
  return labelsIn(text);
}

/**
 * Scrolls a list from its top to its end, a screen at a time, and gathers the labels it showed:
 * virtualised lists draw only the rows in view.
 */
export async function labelsThroughList(scroller: Locator, area: Locator): Promise<Set<number>> {
  const seen = new Set<number>();
  // Scrolls by a share of the view (0 goes back to the top); an Ionic page scrolls inside its
  // content's shadow root. True when the list did not move: its end.
  const scroll = (share: number) =>
    scroller.evaluate(async (el, by) => {
      const box: HTMLElement = el.localName === 'ion-content' ? await (el as any).getScrollElement() : el;
      const before = box.scrollTop;
      if (by === 0) box.scrollTo(0, 0);
      else box.scrollBy(0, box.clientHeight * by);
      // Let the list draw the rows now in view.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return box.scrollTop === before;
    }, share);
  await scroll(0);
  for (let step = 0; step < 200; step++) {
    for (const n of await labelsOn(area)) seen.add(n);
    if (await scroll(0.8)) break;
  }
  return seen;
}
