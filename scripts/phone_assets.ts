// Makes the source images of the phone icons and splash screens under assets/ from the app's logo, then has
// @capacitor/assets generate every size into both shells: `npm run phone-assets`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const assets = path.join(root, 'assets');
/** The logo in white. */
const logo = readFileSync(path.join(root, 'src/components/logo/app_logo.svg'), 'utf8').replaceAll('fill="#000"', 'fill="#fff"');
/** The icon's blue (the app's accent) and the loading screen's grey, which the splash screen leads into. */
const iconBackground = '#0d47a1';
const splashBackground = '#595959';

/** A square image of `size` pixels: the logo `logoSize` wide in its middle, over `background` or transparent. */
async function square(file: string, size: number, logoSize: number, background: string | null): Promise<void> {
  const mark = await sharp(Buffer.from(logo), { density: (72 * logoSize) / 64 }).resize(logoSize, logoSize).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toFile(path.join(assets, file));
}

mkdirSync(assets, { recursive: true });
await square('icon-only.png', 1024, 640, iconBackground);
// Android's adaptive icon shows the middle two thirds of the foreground.
await square('icon-foreground.png', 1024, 480, null);
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: iconBackground } }).png().toFile(path.join(assets, 'icon-background.png'));
await square('splash.png', 2732, 600, splashBackground);
await square('splash-dark.png', 2732, 600, splashBackground);

const run = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'), 'generate', '--ios', '--android', '--iconBackgroundColor', iconBackground, '--iconBackgroundColorDark', iconBackground, '--splashBackgroundColor', splashBackground, '--splashBackgroundColorDark', splashBackground],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
