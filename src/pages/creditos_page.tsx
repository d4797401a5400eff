import { TileView } from '../components/tiles/tile_view';
import { AplicationDetailType } from '../config/vantor/commom';
import { Environment } from '../environment';
import { addPaddingBetweenItems } from '../util/widget_util';
import { EmptyPage } from './empty_page';

const glyphs: Record<AplicationDetailType, number> = {
  [AplicationDetailType.Email]: 0xf1ee,
  [AplicationDetailType.Phone]: 0xf3f2,
  [AplicationDetailType.Website]: 0xf59f,
};

/** The app's version with the contact and link rows. */
export function CreditosPage() {
  const environment = Environment.instance;
  const rows = [
    <TileView key="version" icon={0xf2fd} title={environment.app.fullName} subtitles={[`Versão ${environment.packageInfo.version}`]} />,
    ...environment.app.details.map((detail, index) => (
      <TileView
        key={index}
        icon={glyphs[detail.type]}
        title={detail.label}
        subtitles={[detail.description]}
        actionIcon={0xf3cc}
        onTap={() => void environment.openRemoteUrl(detail.uri)}
      />
    )),
  ];
  return <EmptyPage title="Créditos">{addPaddingBetweenItems(rows)}</EmptyPage>;
}
