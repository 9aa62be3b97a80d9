import type { CSSProperties } from 'react';
import { argb } from '../../constant/colors';
import type { AssetGenImage, SvgGenImage } from '../../gen/assets';

const size = (value: number | string | undefined) => (typeof value === 'number' ? `${value}rem` : value);

/**
 * Draws an SVG asset fitted inside the given box with its proportions kept, centred and
 * clipped. A colour tints the whole picture (the shape keeps its outline, the colour fills it).
 * Sizes are design units unless given as CSS texts.
 */
export function SvgPicture({
  asset,
  width,
  height,
  color,
  style,
  testId,
  label,
}: {
  asset: SvgGenImage;
  width?: number | string;
  height?: number | string;
  color?: number;
  style?: CSSProperties;
  testId?: string;
  /** What the picture says, for a picture that stands alone (a mute mark, a lock); without it
   * the picture is decoration and screen readers skip it. */
  label?: string;
}) {
  const box: CSSProperties = {
    width: size(width) ?? size(height),
    height: size(height) ?? size(width),
    flex: 'none',
    overflow: 'hidden',
    display: 'inline-block',
    ...style,
  };
  if (color !== undefined) {
    const mask = `url("${asset.url}") center / contain no-repeat`;
    return (
      <span
        data-testid={testId}
        data-asset={asset.path}
        {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
        style={{ ...box, background: argb(color), WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      data-testid={testId}
      data-asset={asset.path}
      src={asset.url}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      draggable={false}
      style={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
    />
  );
}

/** Draws a raster asset (PNG or GIF) with the given fit and width. */
export function AssetPicture({
  asset,
  width,
  fit = 'contain',
  style,
}: {
  asset: AssetGenImage;
  width?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}) {
  return (
    <img
      data-asset={asset.path}
      src={asset.url}
      alt=""
      draggable={false}
      style={{ width: size(width), objectFit: fit, imageRendering: 'auto', ...style }}
    />
  );
}
