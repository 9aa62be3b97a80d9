import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { prefersReducedMotion } from '../../constant/motion';

/** The horizontal shift at animation value t (0 to 1): offset × sin(2π × count × t). */
export function shakeOffset(t: number, offset: number, count: number): number {
  return offset * Math.sin(2 * Math.PI * count * t);
}

/** What the state of a shaking box lets others see. */
export interface ShakeBoxState {
  /** The animation value, 0 to 1. */
  readonly value: number;
}

/**
 * One animation driver of the given length, running from 0 to 1 and starting again each
 * time it completes, for as long as the component lives; stopped when it goes. Asked for less
 * motion, it stands still.
 */
export function useShakeAnimationBase(durationMs: number, onFrame: (t: number) => void): { readonly value: number } {
  const state = useRef({ value: 0 });
  const frame = useRef(onFrame);
  frame.current = onFrame;
  useEffect(() => {
    if (prefersReducedMotion()) return;
    let started: number | null = null;
    let handle = 0;
    const step = (now: number) => {
      started ??= now;
      const t = ((now - started) % durationMs) / durationMs;
      state.current.value = t;
      frame.current(t);
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [durationMs]);
  return state.current;
}

/** Moves its child from side to side: two shakes a second with the settings the tooltip uses. */
export function ShakeBox({
  children,
  shakeOffset: offset = 10,
  shakeCount = 1,
  durationMs = 500,
  ref,
}: {
  children: ReactNode;
  shakeOffset?: number;
  shakeCount?: number;
  durationMs?: number;
  ref?: Ref<ShakeBoxState>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useShakeAnimationBase(durationMs, (t) => {
    if (box.current) box.current.style.transform = `translateX(${shakeOffset(t, offset, shakeCount)}rem)`;
  });
  useImperativeHandle(ref, () => animation, [animation]);
  return (
    <div ref={box} data-testid="shake-box" style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
      {children}
    </div>
  );
}
