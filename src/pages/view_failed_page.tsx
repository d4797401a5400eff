import { InfoTile } from '../components/tiles/info_tile';
import { TileViewButton } from '../components/tiles/tile_view_button';
import { errors } from '../util/handle_exception';
import { addPaddingBetweenItems } from '../util/widget_util';
import { PageList, PageScaffold } from '../components/page/page_scaffold';

/** Shown in place of a page (or the home) whose view failed: the general error text and the way back. */
export function ViewFailedPage({ onBack }: { onBack: () => void }) {
  return (
    <PageScaffold noLeading>
      <PageList>
        {addPaddingBetweenItems([
          <InfoTile key="message" icon={0xf028} message={errors().get('ERROR_UNKNOWN')} />,
          <TileViewButton key="back" icon={0xf04d} content="Voltar" tooltip="Voltar" onTap={onBack} />,
        ])}
      </PageList>
    </PageScaffold>
  );
}
