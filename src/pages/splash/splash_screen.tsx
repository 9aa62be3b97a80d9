import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { svgAsset } from '../../gen/assets';
import { parentKey } from '../../routes/parent_key';
import { SvgPicture } from '../../widgets/image/svg_gen_image';
import { bootFadeElapsedMs, bootFadeStartTime, splashFadeMs } from './boot_splash';
import { splashDecided, splashDestination } from './splash_destination';

/** How far the fade stands: the drawn splash's while it is there, else the page's own. */
function fadeElapsedMs(logo: HTMLElement | null): number {
  if (bootFadeStartTime() !== null) return bootFadeElapsedMs();
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}

/**
 * The logo fades in, then the stored state decides, once; nothing is asked of the service.
 * The fade goes on from where the splash drawn by index.html stands.
 */
export function SplashScreen() {
  const decided = useRef(false);
  const [fadeDone] = useState(() => Math.min(bootFadeElapsedMs(), splashFadeMs));
  const logo = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The delay is read at render, but a new fade only starts at a later frame, later still on
    // a busy phone. Pinned to the drawn fade's start (less the delay it already counts), both
    // logos stand at one opacity in every frame.
    const start = bootFadeStartTime();
    const fade = logo.current?.getAnimations?.()[0];
    if (start !== null && fade) fade.startTime = start + fadeDone;
  }, [fadeDone]);
  // The decision is due when the fade ends: a timer on the fade's own clock, since a busy page
  // delivers the animation's end event frames late. The event stays as a fallback.
  useEffect(() => {
    const timer = setTimeout(() => gotoLogRef.current(), Math.max(0, splashFadeMs - fadeElapsedMs(logo.current)));
    return () => clearTimeout(timer);
  }, []);
  const gotoLog = () => {
    if (decided.current) return;
    decided.current = true;
    // Only while the splash is on top: a navigation that came first (a deep link) wins.
    if (parentKey.currentLocation() !== '/splash') return;
    const destination = splashDestination();
    parentKey.replace(destination);
    splashDecided(destination);
  };
  const gotoLogRef = useRef(gotoLog);
  gotoLogRef.current = gotoLog;
  return (
    <div
      data-testid="splash"
      style={{ height: '100%', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <style>{'@keyframes splash-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <div
        ref={logo}
        style={{ display: 'flex', animation: `splash-fade ${splashFadeMs}ms linear -${fadeDone}ms both` }}
        onAnimationEnd={gotoLog}
      >
        <SvgPicture asset={svgAsset('satisfaction.svg')} width={120} height={120} testId="splash-logo" />
      </div>
    </div>
  );
}
