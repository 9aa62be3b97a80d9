import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// index.html as the first screen: the splash logo drawn inline, from the one SVG file the app's
// splash page shows too, and, in a build, the app's code started only after that first frame.
// Then the entry is fetched together with the plugin layers that start-up loads on demand,
// instead of those one after another as each is first called. The Android shell answers those
// plugins natively, so there they are not fetched at all.

export interface StartUpPageOptions {
  /** The SVG file drawn in place of the "<!-- splash logo -->" mark. */
  logo: string;
  /** The version the drawn sign-in form shows in place of "<!-- app version -->", as the page does. */
  version: string;
  /** Module ids of the dynamically imported modules to fetch with the entry. */
  preload: readonly RegExp[];
}

/**
 * A script that, after the first frame, adds the app's style sheets, the entry and the preloads;
 * a page that gets no frame (hidden) starts after a short while all the same. The style sheets
 * then hold up no frame; the splash stays until they have loaded (see boot_splash.ts).
 */
function loader(entry: string, styles: readonly string[], preloads: readonly string[]): string {
  return (
    '<script>(function(){var started=false;function start(){if(started)return;started=true;' +
    `${JSON.stringify(styles)}.forEach(function(h){var l=document.createElement("link");` +
    'l.rel="stylesheet";l.crossOrigin="";l.href=h;document.head.appendChild(l);});' +
    'var c=window.Capacitor;if(!(c&&c.isNativePlatform&&c.isNativePlatform())){' +
    `${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement("link");` +
    'l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l);});}' +
    'var s=document.createElement("script");s.type="module";s.crossOrigin="";' +
    `s.src=${JSON.stringify(entry)};document.head.appendChild(s);}` +
    'requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,250);})();</script>'
  );
}

export function startUpPage({ logo, version, preload }: StartUpPageOptions): Plugin {
  let base = '/';
  return {
    name: 'start-up-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = html
          .replace('<!-- splash logo -->', readFileSync(logo, 'utf8').trim())
          .replace('<!-- app version -->', `version: ${version}`);
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(page);
        if (!ctx.bundle || !entry) return page;
        const chunks = Object.values(ctx.bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const wanted = chunks.filter((c) => c.isDynamicEntry && preload.some((id) => id.test(c.facadeModuleId ?? '')));
        // With what they import, the entry excepted.
        const files = new Set(wanted.flatMap((c) => [c.fileName, ...c.imports]));
        for (const c of chunks) if (c.isEntry) files.delete(c.fileName);
        const styles = [...page.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g)];
        let out = page.replace(entry[0], '');
        for (const style of styles) out = out.replace(style[0], '');
        const script = loader(
          entry[1],
          styles.map((style) => style[1]),
          [...files].sort().map((f) => base + f),
        );
        return out.replace('</body>', `  ${script}\n  </body>`);
      },
    },
  };
}
