import { useRef } from 'react';
import { SharedPrefs } from '../../constant/shared_prefs';
import { svgAsset } from '../../gen/assets';
import { parentKey } from '../../routes/parent_key';
import { SvgPicture } from '../../widgets/image/svg_gen_image';

export const onboardMark = 'Show Once Onboard';
export const splashFadeMs = 350;

/** Where the splash goes: onboarding until it was done once, then the home shell or sign-in. */
export function splashDestination(): string {
  if (SharedPrefs.read('onboardPage') !== onboardMark) return '/onboarding';
  const session = ['id', 'userId', 'companyId'].every((key) => SharedPrefs.read(key) !== undefined);
  return session ? '/dashboard-home' : '/sign-in';
}

/** The logo fades in, then the stored state decides, once; nothing is asked of the service. */
export function SplashScreen() {
  const decided = useRef(false);
  const gotoLog = () => {
    if (decided.current) return;
    decided.current = true;
    // Only while the splash is on top: a navigation that came first (a deep link) wins.
    if (parentKey.currentLocation() !== '/splash') return;
    parentKey.replace(splashDestination());
  };
  return (
    <div
      data-testid="splash"
      style={{ height: '100%', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <style>{'@keyframes splash-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <div style={{ animation: `splash-fade ${splashFadeMs}ms linear both` }} onAnimationEnd={gotoLog}>
        <SvgPicture asset={svgAsset('satisfaction.svg')} width={120} height={120} testId="splash-logo" />
      </div>
    </div>
  );
}
