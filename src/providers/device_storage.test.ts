/*
 * Pins how absolute paths become percent-encoded file URLs and how those URLs turn back into the
 * same paths.
 */
import { describe, expect, it } from 'vitest';
import { fileUrl, pathOfFileUrl } from './device_storage';

describe('file URLs for native plugins', () => {
  // A plain path is encoded as it stands, so `100%20certo` becomes `100%2520certo`; a file URL is
  // decoded first, and a segment that cannot be decoded, such as `50% off.pdf`, is encoded raw.
  it.each([
    ['a plain path', '/var/Documents/material/Gabarito.pdf', 'file:///var/Documents/material/Gabarito.pdf'],
    ['blanks and accents', '/var/Documents/material digital/Plano de ação.pdf', 'file:///var/Documents/material%20digital/Plano%20de%20a%C3%A7%C3%A3o.pdf'],
    ['a name with a literal percent sign', '/var/Documents/100%20certo.pdf', 'file:///var/Documents/100%2520certo.pdf'],
    ['a saved URL whose name is raw', 'file:///var/Documents/Plano de ação.pdf', 'file:///var/Documents/Plano%20de%20a%C3%A7%C3%A3o.pdf'],
    ['a saved URL already encoded', 'file:///var/Documents/Plano%20de%20a%C3%A7%C3%A3o.pdf', 'file:///var/Documents/Plano%20de%20a%C3%A7%C3%A3o.pdf'],
    ['a saved URL with a stray percent sign', 'file:///var/Documents/50% off.pdf', 'file:///var/Documents/50%25%20off.pdf'],
  ])('encode %s', (_, path, url) => {
    expect(fileUrl(path)).toBe(url);
  });

  it('give back the path of a folder URL and of every URL they make', () => {
    // The trailing slash survives because splitting on slashes leaves an empty last segment.
    expect(pathOfFileUrl('file:///var/mobile/Containers/Data/Application/A%20B/Documents/')).toBe('/var/mobile/Containers/Data/Application/A B/Documents/');
    // Escapes must be undone exactly once: `100%2520certo.pdf` gives `100%20certo.pdf`, while a
    // second pass would name another file, `100 certo.pdf`.
    for (const path of ['/var/Documents/Plano de ação.pdf', '/var/Documents/100%20certo.pdf']) expect(pathOfFileUrl(fileUrl(path))).toBe(path);
  });
});
