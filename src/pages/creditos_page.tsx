/*
 * Builds the credits page out of the environment: the app's details become tappable rows, and the
 * installed version gets a row of its own. The details are filtered and turned into tiles once,
 * when the page mounts, and split by type, with websites under the links and the rest under the
 * contacts. A tap hands the detail's address to the environment to open. A group without rows is
 * left out together with its heading, while the version section is always there.
 */
import { useState } from 'react';
import { useEnvironment, type AppEnvironment } from '../components/environment_context';
import { FullLogo } from '../components/logo/logo';
import type { Glyph } from '../components/icon/icon';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { Section } from '../components/tiles/section';
import { TileView } from '../components/tiles/tile_view';
import { AplicationDetailType, type AplicationDetail } from '../model/aplication_information';
import { colorToCss } from '../util/color';
import { useAppTheme } from '../util/theme';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../util/widget_util';
import { PageList, PageScaffold } from '../components/page/page_scaffold';

/**
 * The word becomes the second subtitle of a row. The Record type makes a missing entry for a new
 * detail type a compile error.
 */
const kinds: Readonly<Record<AplicationDetailType, readonly [word: string, icon: Glyph]>> = {
  [AplicationDetailType.Email]: ['Email', 0xf1ee],
  [AplicationDetailType.Phone]: ['Telefone', 0xf3f2],
  [AplicationDetailType.Website]: ['Website', 0xf59f],
};

/**
 * Refuses the empty string as well as null and undefined, but lets a blank of spaces through.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The row of one credits entry; a tap opens its link after the confirmation. */
function _buildTile(detail: AplicationDetail, openRemoteUrl: AppEnvironment['openRemoteUrl']) {
  // A type without an entry at run time gets the website's word and icon, so the destructuring
  // cannot fail.
  const [word, icon] = kinds[detail.type] ?? kinds[AplicationDetailType.Website];
  return (
    <TileView
      key={`${detail.type}-${detail.uri}`}
      icon={icon}
      title={detail.label}
      subtitles={[detail.description, word]}
      actionIcon={0xf3cc}
      onTap={() => openRemoteUrl(detail.uri)}
    />
  );
}

/** The page "Créditos": the contact rows, the links and the installed version. */
export function CreditosPage() {
  const environment = useEnvironment();
  const theme = useAppTheme();
  const [version] = useState(() => environment.packageInfo.version);
  // The initializer runs on the first render only, so details that change later appear once the
  // page mounts anew.
  const [rows] = useState(() => {
    // A row needs both an address and a label; a detail with a label but an empty address is
    // dropped before the split.
    const kept = environment.app.details.filter((detail) => present(detail.uri) && present(detail.label));
    return {
      contato: kept.filter((detail) => detail.type !== AplicationDetailType.Website).map((detail) => _buildTile(detail, (url) => environment.openRemoteUrl(url))),
      links: kept.filter((detail) => detail.type === AplicationDetailType.Website).map((detail) => _buildTile(detail, (url) => environment.openRemoteUrl(url))),
    };
  });
  const sections = [
    ...(rows.contato.length > 0
      ? [
          <Section key="contato" title="Contato">
            {addPaddingBetweenItems(rows.contato)}
          </Section>,
        ]
      : []),
    ...(rows.links.length > 0
      ? [
          <Section key="links" title="Links">
            {addPaddingBetweenItems(rows.links)}
          </Section>,
        ]
      : []),
    <Section key="versao" title="Versão">
      <TileView icon={0xf3d7} title={version} subtitles={['Versão']} />
    </Section>,
  ];
  // In the dark theme the colour is undefined, which leaves the property out, so the band adds no
  // background.
  const band = (
    <div
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.name === 'DARK' ? undefined : colorToCss(0x42000000),
      }}
    >
      <FullLogo name={environment.app.name} />
    </div>
  );
  return (
    <PageScaffold title={<AppBarTitle title="Créditos" />} centerTitle bottom={band}>
      <PageList>{addPaddingOnEnd(addPaddingBetweenItems(sections))}</PageList>
    </PageScaffold>
  );
}
