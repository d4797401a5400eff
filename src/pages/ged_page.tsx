/*
 * Draws the documents held in the store, grouped into one section per day of their dataInclusao.
 * The page starts no load itself: it reads the state and redraws when the connector reports a
 * change.
 */
import { PageList, PageScaffold } from '../components/page/page_scaffold';
import { GedTile } from '../components/ged/ged_tile';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import type { GedPayload } from '../model/ged_payload';
import { useStoreConnector } from '../redux/store_provider';
import { addPaddingOnEnd } from '../util/widget_util';
import { dayGroupedSections } from '../components/page/day_grouped_list';

/** A tap on a document does nothing further. */
async function onTap(_document: GedPayload): Promise<void> {}

/** The documents of the state, by day, the newest first. */
export function GedPage() {
  const documents = useStoreConnector((state) => state.ged);
  // Null and an empty list look the same here: both give a single section with the empty-state
  // line, so the list always has something to show.
  const sections =
    documents === null || documents.length === 0
      ? [
          <Section key="vazio" title="GED">
            <InfoTile message="Não há GED" />
          </Section>,
        ]
      : dayGroupedSections(documents, (item) => item.dataInclusao, (item) => <GedTile key={item.id} ged={item} onTap={() => void onTap(item)} />);
  return (
    <PageScaffold title={<AppBarTitle title="GED" />} centerTitle>
      <PageList>{addPaddingOnEnd(sections)}</PageList>
    </PageScaffold>
  );
}
