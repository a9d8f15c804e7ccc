import { memo, type CSSProperties } from 'react';

// Small icons drawn as a bitmap background instead of an inline SVG. An inline
// SVG icon scaled from its 24 px drawing brings a transform and a clip of its
// own into the page's paint, and the browser goes through all of them on every
// frame that changes the page: a screen with many of them (ten pendant cards
// with five icons each) pays for every one on each redraw. A bitmap is a single
// drawing with nothing of its own, and unlike an SVG image it is not drawn
// again each time the box that shows it moves. Nor does the browser count it
// as an opaque area: a solid-colour box that moves (a status light beside a
// text that changes width) makes it work out the page's compositor layers
// again, a bitmap does not.

/** The drawings, on the 24 × 24 grid of the app's icon set. */
const PATHS = {
  /** A disc filling its square: a status light. */
  Dot: 'M12 0a12 12 0 1 0 0 24a12 12 0 1 0 0-24z',
  Edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  Bedtime: 'M12.34 2.02C6.59 1.82 2 6.42 2 12c0 5.52 4.48 10 10 10 3.71 0 6.93-2.02 8.66-5.02-7.51-.25-12.09-8.43-8.32-14.96',
  CheckCircleOutline:
    'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  SystemUpdate: 'M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z',
  BatteryAlert:
    'M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4M13 18h-2v-2h2zm0-4h-2V9h2z',
  Battery1Bar: batteryBars(12),
  Battery2Bar: batteryBars(10),
  Battery3Bar: batteryBars(8),
  Battery4Bar: batteryBars(6),
  Battery5Bar: batteryBars(4),
  Battery6Bar: batteryBars(2),
  BatteryFull:
    'M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4',
} as const;

/** A battery outline whose empty part is `empty` units tall from the top of its inside. */
function batteryBars(empty: number): string {
  return `M17 5v16c0 .55-.45 1-1 1H8c-.55 0-1-.45-1-1V5c0-.55.45-1 1-1h2V2h4v2h2c.55 0 1 .45 1 1m-2 1H9v${empty}h6z`;
}

export type FlatIconName = keyof typeof PATHS;

// One image per drawing, colour and size, made once: the browser decodes each once too.
const images = new Map<string, string>();

function imageOf(name: FlatIconName, color: string, size: number): string {
  const pixels = Math.ceil(size * (window.devicePixelRatio || 1));
  const key = `${name} ${color} ${pixels}`;
  let image = images.get(key);
  if (image === undefined) {
    image = `url("${bitmapOf(PATHS[name], color, pixels) ?? svgOf(PATHS[name], color)}")`;
    images.set(key, image);
  }
  return image;
}

/** The drawing as a PNG of `pixels` square; null where the page cannot draw paths (a test's document). */
function bitmapOf(path: string, color: string, pixels: number): string | null {
  if (typeof Path2D === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = pixels;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.scale(pixels / 24, pixels / 24);
  g.fillStyle = color;
  g.fill(new Path2D(path));
  return canvas.toDataURL('image/png');
}

function svgOf(path: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export interface FlatIconProps {
  name: FlatIconName;
  /** Width and height in px. */
  size: number;
  /** CSS colour of the drawing. */
  color: string;
  /** What the icon tells, read by screen readers as the name of an image; without it the icon is decorative. */
  label?: string;
}

/** An icon of `size` px in `color`, decorative unless it has a `label`; its name is on it as `data-icon`. */
export const FlatIcon = memo(function FlatIcon({ name, size, color, label }: FlatIconProps) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundImage: imageOf(name, color, size),
    backgroundSize: '100% 100%',
  };
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span {...a11y} data-icon={name} style={style} />;
});
