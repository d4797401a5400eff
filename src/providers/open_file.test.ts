/*
 * Checks which type a download gets from its name and stored type, and whether a browser shows
 * that type.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeOf, opensInBrowser } from './open_file';

describe('which downloads a browser shows', () => {
  // The name wins over the stored type: pagina.html stored as text/plain stays text/html and is
  // not shown. Without a known extension the stored type counts, cut at the semicolon and lowered,
  // so Image/WebP becomes image/webp.
  it.each([
    ['relatorio.pdf', '', 'application/pdf', true],
    ['foto.JPG', 'image/jpeg', 'image/jpeg', true],
    ['foto.png', 'text/html', 'image/png', true],
    ['notas.txt', 'text/html', 'text/plain', true],
    ['aula.mp4', '', 'video/mp4', true],
    ['sem_extensao', 'audio/ogg; codecs=opus', 'audio/ogg', true],
    ['sem_extensao', 'Image/WebP', 'image/webp', true],
    ['pagina.html', 'text/plain', 'text/html', false],
    ['desenho.svg', 'image/png', 'image/svg+xml', false],
    ['sem_extensao', 'text/html; charset=utf-8', 'text/html', false],
    ['sem_extensao', 'application/xhtml+xml', 'application/xhtml+xml', false],
    ['planilha.xlsx', '', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false],
    ['dados.xml', '', 'application/xml', false],
    ['sem_extensao', '', '', false],
  ])('%s stored as %j is %s, shown: %s', (name, stored, type, shown) => {
    expect(contentTypeOf(name, stored)).toBe(type);
    expect(opensInBrowser(contentTypeOf(name, stored))).toBe(shown);
  });
});
