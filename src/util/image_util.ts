/** The kind of picture a file holds by its first bytes: JPEG or PNG, or none. */
export function pictureTypeOf(head: Uint8Array): 'image/jpeg' | 'image/png' | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= png.length && png.every((byte, index) => head[index] === byte)) return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  return null;
}

/** The first bytes of a blob. */
export async function readHead(blob: Blob, length = 16): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, length).arrayBuffer());
}

/** A rectangle of a picture, in its own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/**
 * Draws the area of the picture scaled to `width` × `height` and encodes it anew as `type`; the
 * new file carries none of the original's embedded metadata.
 */
export async function cropPicture(picture: Blob, area: PixelArea, width: number, height: number, type: 'image/jpeg' | 'image/png'): Promise<Blob> {
  const url = URL.createObjectURL(picture);
  try {
    const image = await loadImage(url);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No drawing context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob === null ? reject(new Error('The picture could not be encoded')) : resolve(blob)), type, 0.92),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}
