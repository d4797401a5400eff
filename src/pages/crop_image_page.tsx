import { useEffect, useRef, useState } from 'react';
import { trackWork } from '../util/app_activity';
import Cropper, { type Area } from 'react-easy-crop';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { CircleIconButton } from '../components/ui/circle_icon_button';
import { FileReference } from '../providers/file_reference';
import { white } from '../util/color';
import { BlobFile } from '../util/file_util';
import { cropPicture, type PixelArea } from '../util/image_util';
import { useRoute } from '../util/navigation';
import { useAppTheme } from '../util/theme';
import { PageScaffold } from '../components/page/page_scaffold';

export interface CropImagePageProps {
  file: FileReference;
  /** Width over height of the crop frame. */
  aspectRatio: number;
  maxHeight: number;
  maxWidth: number;
}

/** The picture's address while the page shows it. */
function usePictureUrl(file: FileReference): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let active = true;
    void trackWork(file.file.readAll()).then((blob) => {
      if (!active) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      active = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/**
 * The cropped file of the picked one: the selected area drawn at the largest size that fits
 * `maxWidth` × `maxHeight` in the frame's ratio, encoded anew in the picture's own format.
 */
async function cropFile(file: FileReference, area: PixelArea, { aspectRatio, maxHeight, maxWidth }: Omit<CropImagePageProps, 'file'>): Promise<FileReference> {
  const width = Math.round(Math.min(maxWidth, maxHeight * aspectRatio));
  const height = Math.round(width / aspectRatio);
  const type = file.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await cropPicture(await file.file.readAll(), area, width, height, type);
  const extension = type === 'image/png' ? 'png' : 'jpg';
  return FileReference.fromFile(new BlobFile(`${file.name === '' ? 'imagem' : file.name}.${extension}`, blob));
}

/** A square crop of a picked picture; closes with the cropped file, or with none from the back button. */
export function CropImagePage({ file, aspectRatio, maxHeight, maxWidth }: CropImagePageProps) {
  const theme = useAppTheme();
  const route = useRoute<FileReference>();
  const url = usePictureUrl(file);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);

  const _confirmCrop = async () => {
    if (area.current === null) {
      route?.close(undefined);
      return;
    }
    try {
      route?.close(await cropFile(file, area.current, { aspectRatio, maxHeight, maxWidth }));
    } catch {
      // the page stays open: the user can confirm again or go back
    }
  };

  return (
    <PageScaffold
      title={<AppBarTitle title="Editar Imagem" />}
      centerTitle
      fixedBody
      actions={<CircleIconButton icon={0xf12c} isFlat color={white} tooltip="Confirmar" onPressed={_confirmCrop} />}
    >
      <div style={{ flex: 1, minHeight: 0, padding: 8, display: 'flex' }}>
        <div style={{ position: 'relative', flex: 1, backgroundColor: theme.name === 'DARK' ? '#000' : '#222' }}>
          {url !== null && (
            <Cropper
              image={url}
              crop={crop}
              zoom={zoom}
              aspect={aspectRatio}
              maxZoom={2}
              showGrid={false}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_, pixels) => {
                area.current = pixels;
              }}
            />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
