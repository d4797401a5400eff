/*
 * Lists the details of one file and starts its download. "Baixar" asks for storage access first,
 * then has the storage service work out the path and queue the file, and finally opens the
 * downloads page. The page does not wait for the download itself: it is done once a task id comes
 * back.
 */
import { showLoadingDialog } from '../components/dialog/loading_dialog';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { SpotlightItem } from '../components/tiles/spotlight_item';
import { TileView } from '../components/tiles/tile_view';
import { TileViewButton } from '../components/tiles/tile_view_button';
import { useEnvironment, type AppEnvironment } from '../components/environment_context';
import type { MaterialDigitalFileMetadata } from '../model/app_state';
import type { Turma } from '../model/turma';
import { Permission } from '../providers/permission';
import { useAppStore } from '../redux/store_provider';
import { formatDateTime } from '../util/date_util';
import { handleExceptionAndShowDialog } from '../components/dialog/show_exception_dialog';
import { navigateTo } from '../util/navigation';
import { formatBinaryRepresentation } from '../util/string_util';
import { addPaddingBetweenItems } from '../util/widget_util';
import { DownloadTasksPage } from './download_tasks_page';
import { SectionsPage } from '../components/page/page_scaffold';

/**
 * One element serves both the permission request and the failure dialog; React elements are
 * immutable, so sharing it is fine.
 */
const spotlight = <SpotlightItem message="Material Digital" icon={0xf964} scale={1} />;

/**
 * Asks for storage access, then hands the file to the download manager and opens the downloads
 * page. The wait notice closes whichever step fails, and the failure is shown.
 */
async function downloadMaterialDigital(
  { store, remoteStorage }: Pick<AppEnvironment, 'store' | 'remoteStorage'>,
  turma: Turma,
  file: MaterialDigitalFileMetadata,
): Promise<void> {
  // Asked before the wait notice opens, so the permission messages do not compete with it. The
  // three flags leave it to the permission helper to explain a refusal.
  const granted = await Permission.requestStorageAccess(null, spotlight, { showMessageOnDenied: true, showMessageOnDisabled: true, showMessageOnReason: true });
  // Anything other than a plain `true` ends here without a further message.
  if (granted !== true) return;
  const loading = showLoadingDialog({ action: 'Iniciando Download' });
  // Declared outside the `try` so that opening the downloads page stays out of the `catch`, which
  // is meant for failures of the path and the queueing.
  let taskId: string;
  try {
    // With no profile selected an empty object goes in. The call sits inside the `try`, so an
    // error thrown while building the path is shown like a failed queueing.
    const path = remoteStorage.getMaterialDigitalStoragePath(store.state.selectedProfile ?? {}, turma, file.id);
    taskId = await remoteStorage.enqueueMaterialDigitalDownload(path);
  } catch (error) {
    loading.close();
    await handleExceptionAndShowDialog(error, spotlight);
    // Without this return the code below would go on with no task id and close the notice a second
    // time.
    return;
  }
  loading.close();
  if (taskId !== '') void navigateTo(<DownloadTasksPage />);
}

/** One file of a class's digital material: its details, its digest and "Baixar". */
export function MaterialDigitalDetalhesPage({ file, turma }: { file: MaterialDigitalFileMetadata | null; turma: Turma }) {
  const store = useAppStore();
  const { remoteStorage } = useEnvironment();
  // Empty values drop their row, except for "Emitido" and "Integridade", which stay even when
  // blank. A file with an empty content type and all else filled gives four rows: Nome, Tamanho,
  // Emitido and Integridade. No file gives no rows, and the section then shows its info tile.
  const rows =
    file === null
      ? []
      : (
          [
            ['Nome', file.name],
            ['Tipo', file.contentType],
            ['Tamanho', formatBinaryRepresentation(file.size)],
            ['Emitido', formatDateTime(file.createdAt)],
            ['Integridade', file.checksum.hex],
          ] as const
        )
          .filter(([label, value]) => value !== '' || label === 'Emitido' || label === 'Integridade')
          .map(([label, value]) => <TileView key={label} icon={0xfa4a} title={value} subtitles={[label]} />);
  // "Baixar" is shown even without a file, and a tap on it then does nothing. Otherwise the tile
  // gets the promise of the whole download flow.
  return (
    <SectionsPage
      title="Material Digital"
      sections={[
        <Section key="detalhes" title="Detalhes">
          {rows.length === 0 ? <InfoTile message="Sem detalhes do material digital" /> : addPaddingBetweenItems(rows)}
        </Section>,
        <Section key="acoes" title="Ações">
          <TileViewButton
            icon={0xf1da}
            content="Baixar"
            tooltip="Baixar"
            onTap={() => (file === null ? undefined : downloadMaterialDigital({ store, remoteStorage }, turma, file))}
          />
        </Section>,
      ]}
    />
  );
}
