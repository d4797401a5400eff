import { FileOpener } from '@capacitor-community/file-opener';
import { mimeTypeOf } from '../util/file_util';
import { fileUrl } from './device_storage';
import type { FileToOpen } from './open_file';

/** On a phone: the device's app for the file's type, through the file-opener plugin; false when none opened it. */
export async function openOnDevice({ path, name }: FileToOpen): Promise<boolean> {
  try {
    // without a known type the plugin takes it from the name's extension
    await FileOpener.open({ filePath: fileUrl(path), contentType: mimeTypeOf(name) ?? undefined, openWithDefault: true });
    return true;
  } catch {
    return false;
  }
}
