/*
 * Shows the network name of the selected profile, taken from the store through a selector, so the
 * page follows a change of profile. While no profile is selected the value is null, and a message
 * tile takes the place of the name.
 */
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { TileView } from '../components/tiles/tile_view';
import { useStoreConnector } from '../redux/store_provider';
import { SectionsPage } from '../components/page/page_scaffold';

/** The page "Rede": the selected school network's name. */
export function AplicativoDadosPage() {
  const selectedProfile = useStoreConnector((state) => state.selectedProfile);
  return (
    <SectionsPage
      title="Rede"
      sections={[
        <Section key="detalhes" title="Detalhes">
          {selectedProfile === null ? (
            <InfoTile icon={0xf6bc} message="Não foi possível recuperar os detalhes da rede" />
          ) : (
            <TileView icon={0xf474} title={selectedProfile.aplicativo.nome} subtitles={['Nome']} />
          )}
        </Section>,
      ]}
    />
  );
}
