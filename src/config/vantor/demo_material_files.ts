// The digital-material files of the demo classes: their documents and the bytes of their stored
// objects. Plain data and byte builders only, shared by the app's demo start and the local service.

/** The demo networks' and records' second identifiers, as the local school service makes them. */
export const demoIds = {
  redeHorizonte: 'a03822a7-baf4-fe6f-25fb-3c4eaef11838',
  redeValeVerde: '07b5e250-3c42-a17f-b4b7-25d7695e966a',
  oitavoAnoA: 'dee55598-88ae-f282-76ad-d68d5e89ffcd',
  clubeDeCiencias: 'be457255-5a6b-a9e6-a5b6-dd8a7a37ecfb',
  primeiraSerieB: 'da0d59d8-10fe-fef7-452c-910923e46fde',
  setimoAnoA: '47da95f0-d05d-ba5a-92d1-357738552bd4',
  usuarioMarina: '5b6e7bfd-8451-ef13-86b2-4725f1b3ea32',
  usuarioPaulo: 'ccc44843-a312-41bc-c01a-225556b94bdb',
  usuarioCarlos: 'd08adbc7-14ed-abf2-e030-91674b6733e5',
} as const;

/**
 * Describes one file completely without holding its content, which `bytes` builds on demand.
 */
export interface DemoMaterialFile {
  /** The document's id, which also names the stored object. */
  readonly id: string;
  /**
   * Fills the `redes` segment of both the storage path and the document path.
   */
  readonly aplicativoId: string;
  readonly turmaId: string;
  readonly disciplinaId: string;
  readonly disciplinaNome: string;
  /** The uploading teacher's user record. */
  readonly usuarioId: string;
  readonly name: string;
  readonly contentType: string;
  /** Issued this many days before the demo's start, at the local time `time` ("HH:MM"). */
  readonly daysAgo: number;
  readonly time: string;
  /**
   * Must give equal content on every call, because a checksum taken from one call has to match the
   * bytes of another.
   */
  readonly bytes: () => Uint8Array;
}

const encoder = new TextEncoder();

/** A one-page PDF showing `lines` of text. */
export function pdfBytes(lines: readonly string[]): Uint8Array {
  // the standard fonts read Latin-1; other characters are dropped
  const latin1 = (text: string) => text.replace(/[^\u0020-\u00ff]/g, '').replace(/[()\\]/g, (c) => `\\${c}`);
  // Each line is its own text block, 24 units below the one before: the first sits at height 780,
  // the third at 732. Long lines are not wrapped.
  const text = lines.map((line, index) => `BT /F1 14 Tf 56 ${780 - index * 24} Td (${latin1(line)}) Tj ET`).join('\n');
  // Position decides the object number, index plus one, and references such as `5 0 R` rely on it.
  // Reordering the entries means changing the references too.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${latin1Length(text)} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Recorded before the object is appended, so it points at the object's first byte. The first
    // object starts at 9, right after the header line.
    offsets.push(latin1Length(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = latin1Length(body);
  // The table has one entry more than there are objects, because entry 0 is the reserved free one.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // line break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Writes one byte per character, which keeps the recorded offsets true.
  return Uint8Array.from(body, (c) => c.charCodeAt(0) & 0xff);
}

/**
 * The character count equals the byte count only because the text was already reduced to
 * characters up to U+00FF.
 */
function latin1Length(text: string): number {
  return text.length;
}

/**
 * Lookup table for the CRC-32 of PNG chunks. Entry n is the result of eight shift steps on n, so
 * the checksum can advance a whole byte at a time. The final `>>> 0` turns the signed result of
 * the bit operations into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts them at the end, as PNG's checksum requires; empty input
 * therefore gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Most significant byte first, the order PNG uses: 32 becomes 0, 0, 0, 32.
 */
function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. A chunk
 * without data still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const typed = Uint8Array.from([...encoder.encode(type), ...data]);
  return [...uint32(data.length), ...typed, ...uint32(crc32(typed))];
}

/** A small PNG: horizontal stripes of the given RGB colours, stored without compression. */
export function pngBytes(colours: readonly (readonly [number, number, number])[], size = 32): Uint8Array {
  const raw: number[] = [];
  for (let y = 0; y < size; y++) {
    // Spreads the rows evenly over the colours. With four colours and 32 rows, rows 0 to 7 take
    // the first and row 8 the second. The list must not be empty.
    const [r, g, b] = colours[Math.floor((y * colours.length) / size)];
    // Every PNG row starts with a filter byte; 0 leaves the row unfiltered.
    raw.push(0);
    for (let x = 0; x < size; x++) raw.push(r, g, b);
  }
  // zlib header, one stored deflate block, Adler-32
  let a = 1;
  // The Adler-32 pair: `a` sums the bytes and `b` sums the successive values of `a`, both modulo
  // 65521.
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // A stored block has a 16-bit length, so the rows may take at most 65535 bytes. The default size
  // needs 32 × 97 = 3104; the largest size that fits is 147.
  const length = raw.length;
  // The block's length is written low byte first, followed by its complement: 3104 gives 0x20,
  // 0x0c and then 0xdf, 0xf3. The closing checksum has its high byte first, and `>>> 0` keeps it
  // unsigned after the shift.
  const zlib = Uint8Array.from([0x78, 0x01, 0x01, length & 0xff, length >>> 8, ~length & 0xff, (~length >>> 8) & 0xff, ...raw, ...uint32(((b << 16) | a) >>> 0)]);
  // Width and height, then 8 bits per channel and colour type 2, plain RGB without a palette or
  // alpha, which is why each pixel is three bytes.
  const header = Uint8Array.from([...uint32(size), ...uint32(size), 8, 2, 0, 0, 0]);
  // The signature must come first, then the header, the data and the empty end chunk in this
  // order.
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', header), ...chunk('IDAT', zlib), ...chunk('IEND', new Uint8Array())]);
}

/**
 * Encodes as UTF-8, so an accented letter takes two bytes and the file's size exceeds its
 * character count.
 */
export function textBytes(text: string): Uint8Array {
  return encoder.encode(text);
}

const MATEMATICA = ['1101', 'Matemática'] as const;
const CIENCIAS = ['1102', 'Ciências'] as const;
const PORTUGUES = ['1103', 'Língua Portuguesa'] as const;
const INVESTIGACAO = ['1104', 'Investigação Científica'] as const;
const HISTORIA = ['1105', 'História'] as const;
/**
 * Same name as `PORTUGUES` but another id, because it belongs to another class.
 */
const PORTUGUES_7 = ['1106', 'Língua Portuguesa'] as const;

/**
 * Takes the network with its class, the subject's id with its name, and the day with its time as
 * pairs, which keeps the table below compact.
 */
function file(
  id: string,
  [aplicativoId, turmaId]: readonly [string, string],
  [disciplinaId, disciplinaNome]: readonly [string, string],
  usuarioId: string,
  name: string,
  [daysAgo, time]: readonly [number, string],
  contentType: string,
  bytes: () => Uint8Array,
): DemoMaterialFile {
  return { id, aplicativoId, turmaId, disciplinaId, disciplinaNome, usuarioId, name, contentType, daysAgo, time, bytes };
}

/**
 * Each pair names the network first and the class second, the order in which `file` unpacks it.
 */
const OITAVO_A = [demoIds.redeHorizonte, demoIds.oitavoAnoA] as const;
const CLUBE = [demoIds.redeHorizonte, demoIds.clubeDeCiencias] as const;
const PRIMEIRA_B = [demoIds.redeValeVerde, demoIds.primeiraSerieB] as const;
const SETIMO_A = [demoIds.redeHorizonte, demoIds.setimoAnoA] as const;
const PDF = 'application/pdf';

// Listed oldest first within each class, as the document store would list them by id.
export const demoMaterialFiles: readonly DemoMaterialFile[] = [
  file('md-901-01', OITAVO_A, CIENCIAS, demoIds.usuarioMarina, 'Sistema Solar.png', [3, '11:40'], 'image/png', () =>
    pngBytes([
      [255, 193, 7],
      [255, 152, 0],
      [33, 150, 243],
      [76, 175, 80],
    ]),
  ),
  file('md-901-02', OITAVO_A, PORTUGUES, demoIds.usuarioPaulo, 'Roteiro de leitura - O Cortiço.pdf', [2, '09:05'], PDF, () =>
    pdfBytes(['Roteiro de leitura: O Cortico', 'Capitulos 1 a 3', 'Anote os personagens e o cenario.']),
  ),
  file('md-901-03', OITAVO_A, PORTUGUES, demoIds.usuarioPaulo, 'Ficha de leitura.txt', [2, '16:00'], 'text/plain', () =>
    textBytes('Ficha de leitura\n\nTítulo:\nAutor:\nPersonagens principais:\nResumo:\n'),
  ),
  file('md-901-04', OITAVO_A, MATEMATICA, demoIds.usuarioMarina, 'Resumo de frações.pdf', [1, '10:15'], PDF, () =>
    pdfBytes(['Resumo de fracoes', 'Soma: a/b + c/d = (ad + bc)/bd', 'Produto: a/b x c/d = ac/bd']),
  ),
  file('md-901-05', OITAVO_A, MATEMATICA, demoIds.usuarioMarina, 'Lista de exercícios - equações.pdf', [0, '08:00'], PDF, () =>
    pdfBytes(['Lista de exercicios: equacoes do 1o grau', '1) 2x + 3 = 11', '2) 5x - 4 = 3x + 6', '3) x/2 + 1 = 4']),
  ),
  file('md-901-06', OITAVO_A, MATEMATICA, demoIds.usuarioMarina, 'Gabarito da lista.pdf', [0, '14:30'], PDF, () =>
    pdfBytes(['Gabarito', '1) x = 4', '2) x = 5', '3) x = 6']),
  ),
  file('md-902-01', CLUBE, INVESTIGACAO, demoIds.usuarioMarina, 'Roteiro do experimento.pdf', [4, '14:00'], PDF, () =>
    pdfBytes(['Vulcao de bicarbonato', 'Materiais: bicarbonato, vinagre, corante', 'Use avental e oculos de protecao.']),
  ),
  file('md-902-02', CLUBE, INVESTIGACAO, demoIds.usuarioMarina, 'Ficha de observação.txt', [1, '15:20'], 'text/plain', () =>
    textBytes('Ficha de observação\n\nHipótese:\nO que aconteceu:\nConclusão:\n'),
  ),
  file('md-903-01', PRIMEIRA_B, HISTORIA, demoIds.usuarioCarlos, 'Linha do tempo da Revolução Industrial.pdf', [5, '07:10'], PDF, () =>
    pdfBytes(['Revolucao Industrial', '1760: maquina a vapor', '1830: ferrovias']),
  ),
  file('md-903-02', PRIMEIRA_B, HISTORIA, demoIds.usuarioCarlos, 'Mapa das fábricas.png', [5, '07:30'], 'image/png', () =>
    pngBytes([
      [121, 85, 72],
      [158, 158, 158],
    ]),
  ),
  file('md-904-01', SETIMO_A, PORTUGUES_7, demoIds.usuarioPaulo, 'Exemplos de crônica.pdf', [30, '13:00'], PDF, () =>
    pdfBytes(['Exemplos de cronica', 'Leia as tres cronicas e escolha uma.']),
  ),
];

/** The stored object's path of a file, as the app's storage paths write it. */
export function demoMaterialStoragePath(file: DemoMaterialFile): string {
  // Apart from the leading `lumetra/`, this is the same path as the document's, so the two
  // functions must change together.
  return `lumetra/redes/${file.aplicativoId}/turmas/${file.turmaId}/material_digital/${file.id}`;
}

/** The document's path of a file in the document store. */
export function demoMaterialDocumentPath(file: DemoMaterialFile): string {
  return `redes/${file.aplicativoId}/turmas/${file.turmaId}/material_digital/${file.id}`;
}
