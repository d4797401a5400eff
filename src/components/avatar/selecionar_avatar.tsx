import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Environment } from '../../app/environment';
import type { Acesso } from '../../model/acesso';
import { FileReference } from '../../providers/file_reference';
import { Permission } from '../../providers/permission';
import { useStoreConnector } from '../../redux/store_provider';
import { CropImagePage } from '../../pages/crop_image_page';
import { BlobFile } from '../../util/file_util';
import { handleExceptionAndShowDialog } from '../dialog/show_exception_dialog';
import { pictureTypeOf, readHead } from '../../util/image_util';
import { navigateTo } from '../../util/navigation';
import { PlatformError } from '../../util/platform_error';
import { useAppTheme } from '../../util/theme';
import { white } from '../../util/color';
import { SpotlightItem } from '../tiles/spotlight_item';
import { CircleIconButton } from '../ui/circle_icon_button';
import { showUploadFileDialog } from '../upload_file_dialog';
import { Avatar } from './avatar';

export type PictureSource = 'camera' | 'gallery';

const spotlight = <SpotlightItem message="Imagem de Perfil" icon={0xf2e9} scale={1} />;

function cancelled(): PlatformError {
  return new PlatformError('ERROR_PICTURE_SELECTION_CANCELLED');
}

/** Asks for what the source needs; false ends the flow (the requests show their own dialogs). */
async function requestAccess(source: PictureSource): Promise<boolean> {
  if (Capacitor.getPlatform() === 'ios') {
    const answer = source === 'camera' ? await Permission.requestCameraAccess(null, spotlight) : await Permission.requestPhotoAccess(null, spotlight);
    return answer === true;
  }
  if (source === 'gallery') return (await Permission.requestStorageAccess(null, spotlight)) === true;
  // storage is asked even when the camera was refused
  const camera = await Permission.requestCameraAccess(null, spotlight);
  const storage = await Permission.requestStorageAccess(null, spotlight);
  return camera === true && storage === true;
}

/** One picture from the source, judged by its first bytes: JPEG or PNG only. */
export async function _pickImage(source: PictureSource): Promise<FileReference> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: 512,
      height: 512,
      webUseInput: true,
    });
  } catch {
    throw cancelled();
  }
  if (photo.webPath === undefined) throw cancelled();
  const blob = await (await fetch(photo.webPath)).blob();
  const type = pictureTypeOf(await readHead(blob));
  if (type === null) throw new PlatformError('ERROR_PICTURE_INVALID_FORMAT');
  return FileReference.fromFile(new BlobFile(type === 'image/png' ? 'imagem_perfil.png' : 'imagem_perfil.jpg', blob));
}

/** The cropped picture; none when the crop page is left without one. */
export async function _cropImage(file: FileReference): Promise<FileReference> {
  const cropped = await navigateTo<FileReference>(<CropImagePage file={file} aspectRatio={1} maxHeight={512} maxWidth={512} />);
  if (cropped === undefined) throw cancelled();
  return cropped;
}

/** Uploads the picture as the account's profile picture; every avatar of the account follows its document. */
export function _uploadImage(file: FileReference, acesso: Acesso): Promise<boolean> {
  const { remoteStorage, remoteDatabase } = Environment.instance;
  return showUploadFileDialog({
    file,
    remoteFileStoragePath: remoteStorage.getImagemPerfilStoragePath(acesso),
    remoteFileMetadataCloudFirestoreDocumentPath: remoteDatabase.getImagemPerfilCloudFirestoreDocumentPath(acesso),
    uploadServiceType: 'Imagem de Perfil',
  });
}

/**
 * The whole choose-picture flow for the signed-in account. It holds the store from its start, so it
 * goes on when the page that started it is rebuilt; failures are shown, never thrown.
 */
export async function _selecionarImagem(source: PictureSource): Promise<void> {
  const store = Environment.instance.store;
  try {
    if (!(await requestAccess(source))) return;
    const picked = await _pickImage(source);
    const cropped = await _cropImage(picked);
    const acesso = store.state.selectedProfile?.acesso;
    if (acesso === undefined) throw new PlatformError('ERROR_USER_NOT_AUTHENTICATED');
    await _uploadImage(cropped, acesso);
  } catch (error) {
    await handleExceptionAndShowDialog(error, spotlight);
  }
}

/** The strip under the own-data title: camera, the account's picture, gallery. */
export function SelecionarAvatar({ height }: { height: number }) {
  const theme = useAppTheme();
  const acesso = useStoreConnector((state) => state.selectedProfile?.acesso ?? null);
  return (
    <div
      style={{
        width: '100%',
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        backgroundColor: theme.name === 'DARK' ? undefined : 'rgba(0, 0, 0, 0.26)',
      }}
    >
      <CircleIconButton icon={0xf100} isFlat color={white} tooltip="Camera" onPressed={() => _selecionarImagem('camera')} />
      {acesso !== null && <Avatar acesso={acesso} size={0.85 * height} iconSize={0.6 * height} backgroundColor={0xff333333} />}
      <CircleIconButton icon={0xf2e9} isFlat color={white} tooltip="Galeria" onPressed={() => _selecionarImagem('gallery')} />
    </div>
  );
}
