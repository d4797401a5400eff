/*
 * Checks that the demo class material agrees with the school data and that its generated files are
 * well formed. The first tests compare ids, classes, paths and digests between the material's own
 * modules and the server's demo data. The last two parse the bytes of a small PDF and PNG,
 * following the offsets and lengths written inside them.
 */
import { createHash } from 'node:crypto';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { demoMaterialMetadata } from '../../src/config/vantor/demo_material';
import { demoMaterialFiles, pdfBytes, pngBytes } from '../../src/config/vantor/demo_material_files';
import { createDemoData } from './demo_data';
import { materialIds, materialObjects } from './material_objects';
import { serializedId } from './serialized_id';

describe('the demo digital material', () => {
  it('names the networks, classes and teachers by the ids the service gives them', () => {
    // The whole object is compared, so an id added to the material must be added here too, with
    // the row number it belongs to.
    expect(materialIds).toEqual({
      redeHorizonte: serializedId('aplicativo', '1'),
      redeValeVerde: serializedId('aplicativo', '2'),
      oitavoAnoA: serializedId('turma', '901'),
      clubeDeCiencias: serializedId('turma', '902'),
      primeiraSerieB: serializedId('turma', '903'),
      setimoAnoA: serializedId('turma', '904'),
      usuarioMarina: serializedId('usuario', '203'),
      usuarioPaulo: serializedId('usuario', '208'),
      usuarioCarlos: serializedId('usuario', '210'),
    });
  });

  it('gives every demo class files, one subject with several', () => {
    const data = createDemoData();
    const classes = new Set(demoMaterialFiles.map((file) => file.turmaId));
    // Sorting both sides makes order irrelevant. A class without files fails, and so does a file
    // that points to an unknown class.
    expect([...classes].sort()).toEqual(data.turmas.map((turma) => turma.serialized_id).sort());
    const perSubject = new Map<string, number>();
    for (const file of demoMaterialFiles) perSubject.set(`${file.turmaId}/${file.disciplinaNome}`, (perSubject.get(`${file.turmaId}/${file.disciplinaNome}`) ?? 0) + 1);
    expect(Math.max(...perSubject.values())).toBeGreaterThan(2);
  });

  it('stores each object under its path with the digest its document carries', async () => {
    expect(new Set(materialObjects.map((object) => object.path)).size).toBe(materialObjects.length);
    for (const [index, object] of materialObjects.entries()) {
      // Pairing by index works because `materialObjects` is mapped from `demoMaterialFiles` in the
      // same order.
      const metadata = await demoMaterialMetadata(demoMaterialFiles[index]);
      expect(object.path.endsWith(`/material_digital/${metadata.id}`)).toBe(true);
      expect(object.customMetadata.sha256).toBe(metadata.checksum.hex);
      expect(createHash('sha256').update(object.bytes()).digest('hex')).toBe(metadata.checksum.hex);
      expect(object.bytes().length).toBe(metadata.size);
      expect(object.customMetadata.originalFileName).toBe(metadata.name);
    }
  });

  it('makes a PDF whose cross-reference table points at its objects', () => {
    // latin1 gives one character per byte, so string positions below equal the byte offsets a PDF
    // records. UTF-8 decoding could shift them after the accented letter.
    const text = Buffer.from(pdfBytes(['Olá (mundo)'])).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    // Entries in use end in `n`; the free entry for object 0 ends in `f` and is not matched, so
    // index 0 stands for object 1.
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    const length = Number(/\/Length (\d+)/.exec(text)?.[1]);
    const start = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(start + length, start + length + 10)).toBe('\nendstream');
  });

  it('makes a PNG whose image data inflates to its rows', () => {
    const png = Buffer.from(pngBytes([[255, 0, 0]], 4));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const idat = png.indexOf('IDAT');
    // A PNG chunk is a four-byte length, a four-byte type, the data and a CRC, hence the length
    // sits just before the type and the data starts at `idat + 4`.
    const length = png.readUInt32BE(idat - 4);
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + length));
    // Four rows, each with one filter byte and four RGB pixels: 4 * (1 + 12) = 52 bytes. The first
    // row then opens with filter 0 and a red pixel.
    expect(rows.length).toBe(4 * (1 + 4 * 3));
    expect([...rows.subarray(0, 4)]).toEqual([0, 255, 0, 0]);
    // The CRC covers the chunk's type and data but not its length.
    expect(png.readUInt32BE(idat + 4 + length)).toBe(crc32(png.subarray(idat, idat + 4 + length)));
  });
});
