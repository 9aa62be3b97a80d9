// index.html draws the splash before any script runs (#boot-splash, its logo fading in over
// 350 ms). The app's splash page continues that fade where it stands, and the drawing is
// removed once the app's first page is on screen with its code and pictures loaded, so the
// hand-over shows no blank frame and no restarted fade.

import { splashDecided, splashDestination, startsAtSplash } from './splash_destination';

/** The splash logo's fade; its decision runs when it completes. */
export const splashFadeMs = 350;

const bootSplashId = 'boot-splash';
const bootLogoId = 'boot-splash-logo';
/** Past this the drawing goes whatever the page is doing, so a stuck start never hides it. */
const handOverLimitMs = 15_000;

function bootFade(): Animation | undefined {
  const logo = typeof document === 'undefined' ? null : document.getElementById(bootLogoId);
  return logo?.getAnimations?.()[0];
}

/** How far the drawn splash's fade has run, in ms; 0 without one. */
export function bootFadeElapsedMs(): number {
  const time = bootFade()?.currentTime;
  return typeof time === 'number' && Number.isFinite(time) ? Math.max(0, time) : 0;
}

/** When the drawn splash's fade started on the document's timeline; null without one. */
export function bootFadeStartTime(): number | null {
  const start = bootFade()?.startTime;
  return typeof start === 'number' && Number.isFinite(start) ? start : null;
}

/**
 * Whether a page of the router is drawn in its place: the app's style sheets and the page's
 * pictures loaded, its code there, and the page shown and not sliding.
 */
export function pageDrawn(element: Element): boolean {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  if (sheets.some((link) => link.sheet === null)) return false;
  const page = element.closest('.ion-page');
  if (!page || page.matches('.ion-page-invisible, .ion-page-hidden')) return false;
  if (page.getAnimations().some((a) => a.playState === 'running')) return false;
  if (page.querySelector('[data-page-loading]')) return false;
  return [...page.querySelectorAll('img')].every((img) => img.complete);
}

/** Whether the top page of the router is shown and drawn. */
function firstPageDrawn(): boolean {
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet?.classList.contains('hydrated')) return false;
  const page = outlet.querySelector(':scope > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
  return page !== null && pageDrawn(page);
}

/**
 * When the drawn splash's fade is over before the app's router is up, the splash's decision is
 * due: the router starts where it goes, without drawing the splash page only to leave it. A
 * start at any other location, or with the fade still running, is left as it is.
 */
export function startAtSplashDestinationIfFaded(): void {
  const { pathname, search, hash } = window.location;
  if (!startsAtSplash(pathname)) return;
  if (bootFadeElapsedMs() < splashFadeMs) return;
  const destination = splashDestination();
  window.history.replaceState(window.history.state, '', `${destination}${search}${hash}`);
  splashDecided(destination);
}

export function removeBootSplash(): void {
  document.getElementById(bootSplashId)?.remove();
}

/** Removes the drawn splash once the app's first page is on screen. */
export function handOverBootSplash(): void {
  if (typeof document === 'undefined' || !document.getElementById(bootSplashId)) return;
  const start = performance.now();
  const check = () => {
    if (firstPageDrawn() || performance.now() - start > handOverLimitMs) removeBootSplash();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
