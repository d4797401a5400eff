import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { useEnvironment, type AppEnvironment } from '../environment_context';
import { usePageRoutes, type PageRoutes } from '../page_routes';
import type { Acesso } from '../../model/acesso';
import { FileReference } from '../../providers/file_reference';
import { Permission } from '../../providers/permission';
import { useStoreConnector } from '../../redux/store_provider';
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

type PictureSource = 'camera' | 'gallery';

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
async function _pickImage(source: PictureSource): Promise<FileReference> {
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
async function _cropImage(file: FileReference, routes: PageRoutes): Promise<FileReference> {
  const cropped = await navigateTo<FileReference>(routes.cropImage({ file, aspectRatio: 1, maxHeight: 512, maxWidth: 512 }));
  if (cropped === undefined) throw cancelled();
  return cropped;
}

/** Uploads the picture as the account's profile picture; every avatar of the account follows its document. */
function _uploadImage(
  file: FileReference,
  acesso: Acesso,
  { remoteStorage, remoteDatabase }: Pick<AppEnvironment, 'remoteStorage' | 'remoteDatabase'>,
): Promise<boolean> {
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
async function _selecionarImagem(source: PictureSource, environment: AppEnvironment, routes: PageRoutes): Promise<void> {
  const { store } = environment;
  try {
    if (!(await requestAccess(source))) return;
    const picked = await _pickImage(source);
    const cropped = await _cropImage(picked, routes);
    const acesso = store.state.selectedProfile?.acesso;
    if (acesso === undefined) throw new PlatformError('ERROR_USER_NOT_AUTHENTICATED');
    await _uploadImage(cropped, acesso, environment);
  } catch (error) {
    await handleExceptionAndShowDialog(error, spotlight);
  }
}

/** The strip under the own-data title: camera, the account's picture, gallery. */
export function SelecionarAvatar({ height }: { height: number }) {
  const theme = useAppTheme();
  const environment = useEnvironment();
  const routes = usePageRoutes();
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
      <CircleIconButton icon={0xf100} isFlat color={white} tooltip="Camera" onPressed={() => _selecionarImagem('camera', environment, routes)} />
      {acesso !== null && <Avatar acesso={acesso} size={0.85 * height} iconSize={0.6 * height} backgroundColor={0xff333333} />}
      <CircleIconButton icon={0xf2e9} isFlat color={white} tooltip="Galeria" onPressed={() => _selecionarImagem('gallery', environment, routes)} />
    </div>
  );
}
