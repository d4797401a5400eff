// Builds the icon font of the app: the glyphs of @mdi/font that src/ uses, as one woff2 file.
// `tsx scripts/subset_icons.ts` writes it; the Vite config does the same at every build and dev start.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceFont = path.join(root, 'node_modules', '@mdi', 'font', 'fonts', 'materialdesignicons-webfont.ttf');
export const subsetFile = path.join(root, 'src', 'components', 'icon', 'generated', 'mdi_subset.woff2');

/** A glyph as the sources write it: a hexadecimal literal in the icon font's private-use range. */
const GLYPH_LITERAL = /\b0x(f[0-9a-f]{3}|f0[0-9a-f]{3})\b/gi;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every glyph code point that the app's sources (tests aside) name, ascending. */
export function usedCodePoints(srcFolder = path.join(root, 'src')): number[] {
  const found = new Set<number>();
  for (const file of sourceFiles(srcFolder)) {
    for (const match of readFileSync(file, 'utf8').matchAll(GLYPH_LITERAL)) found.add(parseInt(match[1], 16));
  }
  return [...found].sort((a, b) => a - b);
}

/** The code points a TrueType/OpenType font maps (its cmap, formats 4 and 12). */
export function mappedCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const table = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(table);
    if (format === 4) {
      const segments = view.getUint16(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : view.getUint16(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(table + 12);
      for (let g = 0; g < groups; g++) {
        const group = table + 16 + g * 12;
        for (let c = view.getUint32(group); c <= view.getUint32(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** The subset of the icon font for the code points, as woff2. */
export async function subsetIcons(codePoints: readonly number[]): Promise<Buffer> {
  return subsetFont(readFileSync(sourceFont), String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

/** Writes the subset for the sources' glyphs (only when it changed); tells of glyphs the font lacks. */
export async function writeIconSubset(log: (message: string) => void = console.warn): Promise<string> {
  const used = usedCodePoints();
  const available = mappedCodePoints(readFileSync(sourceFont));
  const missing = used.filter((point) => !available.has(point));
  if (missing.length > 0) log(`Icon font: no glyph for ${missing.map((point) => point.toString(16).toUpperCase()).join(', ')}`);
  const font = await subsetIcons(used);
  if (!existsSync(subsetFile) || !readFileSync(subsetFile).equals(font)) {
    mkdirSync(path.dirname(subsetFile), { recursive: true });
    writeFileSync(subsetFile, font);
  }
  return subsetFile;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const file = await writeIconSubset();
  console.log(`${path.relative(root, file)}: ${readFileSync(file).length} bytes`);
}
