import type { CSSProperties } from 'react';

/** Scrolling without an overscroll glow or stretch at the ends of a list. */
export const RemoveGlowBehavior: CSSProperties = { overscrollBehavior: 'none' };
