import { deflateSync } from 'node:zlib';

/** An RGB colour, each part 0-255. */
export type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of 8-bit RGBA pixels, rows top to bottom. */
function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('The pixels do not fill the image');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 (none).
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())]),
  );
}

// 5×7 capitals, one text of five "#"/"." per row.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
};

export interface BadgeOptions {
  /** Width and height in pixels. */
  size: number;
  background: Rgb;
  foreground: Rgb;
  /** Up to three capitals that the font holds. */
  text: string;
  shape: 'circle' | 'square';
  /** Grain drawn over the background, as in a photograph: the largest change of a colour part. */
  grain?: number;
}

/** A coloured circle or rounded square with capitals drawn in its middle, as PNG bytes. */
export function drawBadge({ size, background, foreground, text, shape, grain = 0 }: BadgeOptions): Uint8Array {
  const glyphs = [...text].map((letter) => {
    const glyph = GLYPHS[letter];
    if (glyph === undefined) throw new Error(`No glyph for "${letter}"`);
    return glyph;
  });
  const pixels = new Uint8Array(size * size * 4);
  const centre = (size - 1) / 2;
  const radius = size / 2;
  const corner = size / 6;
  const inside = (x: number, y: number): boolean => {
    if (shape === 'circle') return Math.hypot(x - centre, y - centre) <= radius - 0.5;
    const dx = Math.max(0, Math.abs(x - centre) - (radius - corner));
    const dy = Math.max(0, Math.abs(y - centre) - (radius - corner));
    return Math.hypot(dx, dy) <= corner - 0.5;
  };
  // Letters of 5×7 cells with one empty cell between them, scaled to half the badge's width.
  const columns = glyphs.length * 6 - 1;
  const cell = Math.max(1, Math.floor(size / 2 / columns));
  const left = Math.floor((size - columns * cell) / 2);
  const top = Math.floor((size - 7 * cell) / 2);
  const inLetter = (x: number, y: number): boolean => {
    const column = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (x < left || y < top || column >= columns || row >= 7 || column % 6 === 5) return false;
    return glyphs[Math.floor(column / 6)][row][column % 6] === '#';
  };
  // A fixed sequence, so the same badge always has the same bytes.
  let seed = 0x2545f491;
  const noise = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) / 0xffffffff) * 2 - 1;
  };
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!inside(x, y)) continue;
      if (inLetter(x, y)) {
        pixels.set([...foreground, 255], (y * size + x) * 4);
        continue;
      }
      // Lighter towards the top left.
      const light = 1.15 - (0.3 * (x + y)) / (2 * size);
      const colour = background.map((part) => clamp(part * light + grain * noise()));
      pixels.set([...colour, 255], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, pixels);
}
