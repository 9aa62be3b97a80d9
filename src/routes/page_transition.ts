import { type Animation, createAnimation } from '@ionic/react';
import { prefersReducedMotion } from '../constant/motion';

export const pageTransitionMs = 300;
/** The new page starts 1.8 page widths to the right. */
export const pageStartOffset = '180%';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';
// The back slide plays the same curve in reverse.
const easeInReversed = 'cubic-bezier(0, 0, 0.58, 1)';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | 'root' | string;
}

/**
 * Every route's transition: the top page slides in from the right and back out to the right;
 * it does not fade and the covered page does not move. Asked for less motion, the page is
 * there at once.
 */
export function pageTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation()
    .duration(prefersReducedMotion() ? 0 : pageTransitionMs)
    .fill('both');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  root.addAnimation(entering);
  if (!back) {
    entering.easing(easeIn).fromTo('transform', `translateX(${pageStartOffset})`, 'translateX(0)');
    if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl));
    return root;
  }
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .easing(easeInReversed)
        .fromTo('transform', 'translateX(0)', `translateX(${pageStartOffset})`),
    );
  }
  return root;
}
