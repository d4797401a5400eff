import type { CSSProperties } from 'react';
import './icon_font.css';
import { colorToCss, type Color } from '../../util/color';

/** A Material Design Icons glyph, by its code point. */
export type Glyph = number;

export interface IconProps {
  icon: Glyph;
  /** Size in pixels; 24 when not given. */
  size?: number;
  /** Glyph colour; the surrounding text colour when not given. */
  color?: Color;
  style?: CSSProperties;
}

/** One glyph of the Material Design Icons font. */
export function Icon({ icon, size = 24, color, style }: IconProps) {
  return (
    <span
      className="mdi-set"
      aria-hidden
      data-icon={icon.toString(16).toUpperCase()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        fontSize: size,
        lineHeight: 1,
        color: color === undefined ? undefined : colorToCss(color),
        ...style,
      }}
    >
      {String.fromCodePoint(icon)}
    </span>
  );
}
