/*
 * Checks the icon font subset from both ends: the font that is written against the code points
 * found in the sources, and the source scan against a small folder made for the test.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { mappedCodePoints, usedCodePoints, writeIconSubset } from '../../../scripts/subset_icons';

describe('icon font subset', () => {
  it('holds every glyph the sources use, and little else', async () => {
    const file = await writeIconSubset();
    const woff2 = readFileSync(file);
    // Subsetting with every code point keeps them all and gives the font's tables uncompressed.
    const sfnt = await subsetFont(woff2, String.fromCodePoint(...Array.from({ length: 0x1000 }, (_, i) => 0xf000 + i)), { targetFormat: 'sfnt' });
    const mapped = mappedCodePoints(sfnt);
    const used = usedCodePoints();
    // Guards the next check, which would pass trivially if the scan found nothing.
    expect(used.length).toBeGreaterThan(40);
    // Lists the missing glyphs in hexadecimal, so a failure names the code points to look for.
    expect(used.filter((point) => !mapped.has(point)).map((point) => point.toString(16))).toEqual([]);
    // Leaves room for at most four mapped code points beyond the number used.
    expect(mapped.size).toBeLessThan(used.length + 5);
    expect(woff2.length).toBeLessThan(20_000);
  });

  it('reads glyph literals of the sources, not colours, tests or generated files', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
    mkdirSync(path.join(folder, 'pages'));
    mkdirSync(path.join(folder, 'generated'));
    // Two of the four literals count as glyphs; the eight-digit colour and the small number 0x10
    // must be left out.
    writeFileSync(path.join(folder, 'pages', 'a.tsx'), 'const icon = 0xf2dc; const other = 0xF0353; const color = 0xFF1E88E5; const n = 0x10;');
    writeFileSync(path.join(folder, 'pages', 'a.test.tsx'), 'const icon = 0xf004;');
    writeFileSync(path.join(folder, 'generated', 'b.ts'), 'const icon = 0xf006;');
    writeFileSync(path.join(folder, 'c.ts'), '<Icon icon={0xF2DC} />');
    // 0xf2dc and 0xF2DC are the same code point in two files and appear once.
    expect(usedCodePoints(folder)).toEqual([0xf2dc, 0xf0353]);
  });
});
