import type { CSSProperties } from 'react';
import Typography from '@mui/material/Typography';
import { colorToCss, white, type Color } from '../../util/color';
import { useWillPop } from '../../util/navigation';
import { useAppTheme } from '../../util/theme';

export const logoAsset = `${import.meta.env.BASE_URL}assets/images/app_logo.svg`;

/** How the image fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill';

const maskSizes: Record<BoxFit, string> = { cover: 'cover', contain: 'contain', fill: '100% 100%' };

export interface LogoProps {
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Tints the whole image. */
  color?: Color;
  /** What screen readers announce; without it the logo is decoration beside a text that names it. */
  label?: string;
}

/** The app's vector logo, tinted with one colour. */
export function Logo({ width, height, fit = 'contain', color = white, label }: LogoProps) {
  const mask = `url("${logoAsset}") center / ${maskSizes[fit]} no-repeat`;
  return (
    <div
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      data-testid="app-logo"
      style={{ width, height, flexShrink: 0, backgroundColor: colorToCss(color), mask, WebkitMask: mask } as CSSProperties}
    />
  );
}

export interface FullLogoProps {
  /** The application's name. */
  name: string;
  mainAxisAlignment?: 'center' | 'start';
}

/** A small logo with the application's name, at most 204 wide. */
export function FullLogo({ name, mainAxisAlignment = 'center' }: FullLogoProps) {
  return (
    <div style={{ maxWidth: 204, display: 'flex', alignItems: 'center', justifyContent: mainAxisAlignment === 'start' ? 'flex-start' : 'center', gap: 8 }}>
      <Logo width={20} height={20} fit="cover" color={white} />
      <Typography noWrap sx={{ minWidth: 0, color: colorToCss(white) }}>
        {name}
      </Typography>
    </div>
  );
}

/**
 * The full-screen waiting view: the logo inside a turning spinner. The back key is refused. Its rules
 * stand in index.html, whose boot view looks the same, so the hand-over from the page to the app is seamless
 * and this first view of the app costs no style work.
 */
export function LogoLoading() {
  const theme = useAppTheme();
  useWillPop(() => false);
  return (
    <div data-testid="logo-loading" className="logo-loading" style={{ backgroundColor: colorToCss(theme.loadingBackgroundColor) }}>
      <div className="logo-loading-ring" role="progressbar" aria-label="Carregando">
        <Logo width={56} height={56} fit="cover" color={white} />
      </div>
    </div>
  );
}
