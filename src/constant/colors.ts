// Colours as CSS texts, from the ARGB values the screens name.
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

export const AppColors = {
  textDefault: 0xff1e2332,
  messageBarBackground: 0xff1e2332,
  teal: 0xff3ba9c2,
  grey: 0xff9e9e9e,
  white: 0xffffffff,
} as const;
