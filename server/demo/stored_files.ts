/*
 * Draws the badge images that the file storage holds at its start and pairs each with a storage
 * path, metadata and a checksum. The tables name rows by id, but the paths are built from the rows
 * themselves, so demoStoredObjects first looks each row up in the data it is given. The images are
 * drawn during that call and stay in memory; the class material is appended as it comes from its
 * own module.
 */
import { createHash } from 'node:crypto';
import { firebaseStorageAplicativoRoot } from '../../src/providers/cloud_paths';
import { profilePicturePath } from '../file_storage';
import { materialObjects, type DemoStoredObject } from './material_objects';
import { ANA, CARLOS, MARINA, PAULO, REDE_HORIZONTE, REDE_VALE_VERDE } from './people';
import { drawBadge, type Rgb } from './png_image';
import type { SchoolData } from './school_data';

const WHITE: Rgb = [255, 255, 255];

// Networks with their logo, and accounts with a profile picture; the others have none.
const LOGOS: readonly { aplicativoId: string; text: string; background: Rgb }[] = [
  { aplicativoId: REDE_HORIZONTE, text: 'RH', background: [21, 101, 192] },
  { aplicativoId: REDE_VALE_VERDE, text: 'VV', background: [46, 125, 50] },
];
const PICTURES: readonly { acessoId: string; text: string; background: Rgb }[] = [
  { acessoId: ANA, text: 'AS', background: [194, 24, 91] },
  { acessoId: CARLOS, text: 'CS', background: [2, 119, 189] },
  { acessoId: MARINA, text: 'MC', background: [0, 121, 107] },
  { acessoId: PAULO, text: 'PR', background: [230, 81, 0] },
];

/**
 * The checksum is taken from the very array that is served. Each call of bytes() returns that same
 * array, so a reader must not write to it, or the content would no longer match sha256.
 */
function pngObject(path: string, originalFileName: string, bytes: Uint8Array): DemoStoredObject {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { path, contentType: 'image/png', customMetadata: { fileExtension: '.png', sha256, originalFileName }, bytes: () => bytes };
}

/** The objects the file storage holds from its start: network logos, some profile pictures and the classes' material. */
export function demoStoredObjects(data: SchoolData): DemoStoredObject[] {
  const logos = LOGOS.map(({ aplicativoId, text, background }) => {
    // Every id in LOGOS must have a row in data.aplicativos; otherwise reading serialized_id below
    // throws and no objects are returned.
    const aplicativo = data.aplicativos.find((row) => row.id === aplicativoId)!;
    // Two letters span 11 cells, so at 128 pixels a cell is floor(64 / 11) = 5 pixels and the text
    // is 55 by 35. A letter without a glyph in the font makes drawBadge throw.
    const bytes = drawBadge({ size: 128, background, foreground: WHITE, text, shape: 'square' });
    return pngObject(`${firebaseStorageAplicativoRoot}/${aplicativo.serialized_id}/logo/app`, `logo_${text.toLowerCase()}`, bytes);
  });
  const pictures = PICTURES.map(({ acessoId, text, background }) => {
    const acesso = data.acessos.find((row) => row.id === acessoId)!;
    const bytes = drawBadge({ size: 256, background, foreground: WHITE, text, shape: 'circle', grain: 24 });
    return pngObject(profilePicturePath(acesso), `foto_${text.toLowerCase()}`, bytes);
  });
  return [...logos, ...pictures, ...materialObjects];
}
