import { mimeTypeOf } from '../util/file_util';

/** A finished download to open. */
export interface FileToOpen {
  /** Its path in the device storage. */
  readonly path: string;
  readonly name: string;
  read(): Promise<Blob>;
}

/** Opens a file with what the device has for it; false when nothing opened it. */
export type OpenFile = (file: FileToOpen) => Promise<boolean>;

/** A file's type: the one its name tells, else the one it was stored with; lower case, without parameters. */
export function contentTypeOf(name: string, stored = ''): string {
  return (mimeTypeOf(name) ?? stored).split(';')[0].trim().toLowerCase();
}

const rasterImages = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/avif']);

/** Whether a browser shows the type without running anything in it: PDF, raster images, plain text, audio, video. */
export function opensInBrowser(type: string): boolean {
  return type === 'application/pdf' || type === 'text/plain' || rasterImages.has(type) || /^(audio|video)\/[\w.+-]+$/.test(type);
}

function objectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return url;
}

/** Saves the bytes under the name through a download link; a neutral type keeps the browser from showing them. */
function saveThroughLink(blob: Blob, name: string): boolean {
  const link = document.createElement('a');
  link.href = objectUrl(new Blob([blob], { type: 'application/octet-stream' }));
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}

/**
 * In a browser: a type that cannot run script opens in a new tab, with that type; any other (HTML and SVG
 * included) is saved, so that no file becomes a page of the app's origin.
 */
export function openInBrowser(openUrl: (url: string) => boolean = (url) => window.open(url, '_blank') !== null): OpenFile {
  return async ({ name, read }) => {
    const blob = await read();
    const type = contentTypeOf(name, blob.type);
    if (!opensInBrowser(type)) return saveThroughLink(blob, name);
    return openUrl(objectUrl(new Blob([blob], { type })));
  };
}
