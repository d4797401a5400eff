import Typography from '@mui/material/Typography';
import { colorToCss, white, type Color } from '../../util/color';
import { useWillPop } from '../../util/navigation';
import { useAppTheme } from '../../util/theme';

// The shipped asset, drawn inline: a mask over an SVG image makes the browser load and parse it as a document of its own.
import logoSource from './app_logo.svg?raw';

/** How the image fills its box. */
type BoxFit = 'cover' | 'contain' | 'fill';

const aspectRatios: Record<BoxFit, string> = { cover: 'xMidYMid slice', contain: 'xMidYMid meet', fill: 'none' };

/** The asset's drawing area and its shapes, every colour of which becomes the tint. */
const logoViewBox = /viewBox="([^"]*)"/.exec(logoSource)?.[1] ?? '0 0 64 64';
const logoShapes = logoSource
  .replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
  .replace(/\s(fill|stroke)="(?!none")[^"]*"/g, ' $1="currentColor"');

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
  return (
    <svg
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      data-testid="app-logo"
      viewBox={logoViewBox}
      preserveAspectRatio={aspectRatios[fit]}
      width={width}
      height={height}
      style={{ display: 'block', flexShrink: 0, color: colorToCss(color) }}
      dangerouslySetInnerHTML={{ __html: logoShapes }}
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
