import type { CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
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

/** The full-screen waiting view: the logo inside a turning spinner. The back key is refused. */
export function LogoLoading() {
  const theme = useAppTheme();
  useWillPop(() => false);
  return (
    <div
      data-testid="logo-loading"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: colorToCss(theme.loadingBackgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: 96, height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Logo width={56} height={56} fit="cover" color={white} />
        <CircularProgress aria-label="Carregando" size={96} thickness={2} sx={{ position: 'absolute', inset: 0, color: colorToCss(white) }} />
      </div>
    </div>
  );
}
