import { TileView } from '../components/tiles/tile_view';
import { useStoreConnector } from '../redux/store_provider';
import { formatBinaryRepresentation } from '../util/string_util';
import { DayGroupedList } from './day_grouped_list';
import { EmptyPage } from './empty_page';

/** The documents of the state, by day. */
export function GedPage() {
  const documents = useStoreConnector((state) => state.ged ?? []);
  return (
    <EmptyPage title="Documentos" message="Nenhum documento.">
      {documents.length === 0 ? undefined : (
        <DayGroupedList
          items={documents}
          dateOf={(item) => item.dataInclusao}
          row={(item) => <TileView key={item.id} icon={0xf9ed} title={item.nomeArquivo} subtitles={[item.tipoArquivo, formatBinaryRepresentation(item.totalBytes)]} />}
        />
      )}
    </EmptyPage>
  );
}
