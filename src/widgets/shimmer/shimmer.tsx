import type { CSSProperties } from 'react';

export const shimmerPeriodMs = 1200;

// One gradient for the whole screen, so the band runs across every shape of a placeholder
// together: base 0xFFF8FAFC with a 0xFFD7DCE6 highlight, sweeping from right to left.
const shimmerCss = `
@keyframes kit-shimmer { from { background-position: 100% 0; } to { background-position: 0% 0; } }
.kit-shimmer {
  background-image: linear-gradient(110deg, #f8fafc 0%, #f8fafc 35%, #d7dce6 50%, #f8fafc 65%, #f8fafc 100%);
  background-size: 300% 100%;
  background-attachment: fixed;
  animation: kit-shimmer ${shimmerPeriodMs}ms linear infinite;
}`;

export function ShimmerStyle() {
  return <style>{shimmerCss}</style>;
}

/** A placeholder shape painted with the shimmer. */
export function ShimmerBox({ style }: { style: CSSProperties }) {
  return <div className="kit-shimmer" style={{ flex: 'none', ...style }} />;
}
