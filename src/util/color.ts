/** A colour as 0xAARRGGBB. */
export type Color = number;

export const white: Color = 0xffffffff;

function channels(color: Color): [number, number, number, number] {
  const value = color >>> 0;
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** The CSS form of a 0xAARRGGBB colour, as rgba(). */
export function colorToCss(color: Color): string {
  const [a, r, g, b] = channels(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | ((color >>> 0) & 0xffffff)) >>> 0;
}
