import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trackWork } from '../../util/app_activity';
import { useEnvironment } from '../../components/environment_context';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FullLogo } from '../../components/logo/logo';
import type { FileReferenceState } from '../../providers/cache_manager';
import { useAppState } from '../../redux/store_provider';
import { colorToCss, white } from '../../util/color';
import { navigateTo } from '../../util/navigation';
import { AplicativoDadosPage } from '../aplicativo_dados_page';

/** The whole percent of a download, as "42 %"; nothing while the size is unknown. */
export function progressText(progress: number): string | null {
  return progress < 0 ? null : `${Math.trunc(progress)} %`;
}

/** The latest state of the logo download, with the file's image address once it is there. */
interface Shown {
  state: FileReferenceState | null;
  image: string | null;
}

/**
 * The dashboard's title: the school network's logo, downloaded from the file storage, with the
 * download's percent while it runs and the app's logo without one; a tap opens the network's page.
 */
export function AplicativoDadosTitle() {
  const { appLogo, selectedProfile } = useAppState();
  const [shown, setShown] = useState<Shown>({ state: null, image: null });
  // the last logo shown stays while a later download has not delivered or ends without a file
  const lastImage = useRef<{ url: string; alt: string } | null>(null);
  const networkName = selectedProfile?.aplicativo.nome ?? '';
  const environment = useEnvironment();
  const { remoteStorage } = environment;

  useEffect(() => {
    setShown({ state: null, image: null });
    if (appLogo === null || selectedProfile === null) return undefined;
    let stopped = false;
    const subscription = remoteStorage.downloadAsset(remoteStorage.getAppLogoStoragePath(selectedProfile)).listen({
      next: (state: FileReferenceState) => {
        if (state.file === null) {
          setShown({ state, image: null });
          return;
        }
        void trackWork(state.file.file.readAll()).then((blob) => {
          if (!stopped) setShown({ state, image: URL.createObjectURL(blob) });
        });
      },
      error: () => setShown({ state: null, image: null }),
    });
    return () => {
      stopped = true;
      subscription.unsubscribe();
    };
  }, [appLogo, selectedProfile, remoteStorage]);

  useEffect(() => {
    if (shown.image === null) return;
    const previous = lastImage.current;
    lastImage.current = { url: shown.image, alt: `Logo da rede ${networkName}` };
    if (previous !== null && previous.url !== shown.image) URL.revokeObjectURL(previous.url);
  }, [shown.image, networkName]);

  const image = shown.image ?? lastImage.current?.url ?? null;
  const fallback: ReactNode =
    image === null ? (
      <FullLogo name={environment.app.name} mainAxisAlignment="start" />
    ) : (
      <img src={image} alt={`Logo da rede ${networkName}`} style={{ display: 'block', height: 40, width: 140, objectFit: 'cover', margin: 8 }} />
    );
  let content = fallback;
  const progress = appLogo === null ? null : shown.state?.progress;
  if (progress !== null && progress !== undefined && shown.image === null) {
    const text = progressText(progress.progress);
    if (text !== null) {
      content = (
        <Typography sx={{ color: colorToCss(white), fontSize: 20, fontWeight: 500, padding: '0 16px', alignSelf: 'center' }}>{text}</Typography>
      );
    }
  }
  return (
    <ButtonBase onClick={() => void navigateTo(<AplicativoDadosPage />)} sx={{ borderRadius: 1, minHeight: 40, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}
