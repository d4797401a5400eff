/*
 * Shows one subject's files from the class's list in the state, a section for each local day of
 * issue. The list is sorted by date, filtered by subject name and cut into days, and a tap on a
 * file opens its details. The page only reads the state and starts no watch of its own, so it
 * regroups whenever the stored list changes.
 */
import { MaterialDigitalGroupTile } from '../components/material_digital/material_digital_group_tile';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import type { MaterialDigitalFileMetadata } from '../model/app_state';
import type { Turma } from '../model/turma';
import { useStoreConnector } from '../redux/store_provider';
import { DateTime } from '../util/date_time';
import { formatDateTime, sortDateDescending } from '../util/date_util';
import { navigateTo } from '../util/navigation';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../util/widget_util';
import { MaterialDigitalDetalhesPage } from './material_digital_detalhes_page';
import { materialDigitalOf } from '../redux/selectors';
import { PageList, PageScaffold } from '../components/page/page_scaffold';

/**
 * The subject's files by the local day they were issued, the newest first; the list in the state
 * keeps its order.
 */
function groupByDay(list: readonly MaterialDigitalFileMetadata[], disciplinaNome: string): [day: DateTime, files: MaterialDigitalFileMetadata[]][] {
  // A Map keeps the order of insertion, so filling it from the newest file down puts the days in
  // order with no second sort.
  const days = new Map<string, [DateTime, MaterialDigitalFileMetadata[]]>();
  // Sorts a copy, because `sort` works in place and would reorder the array held in the state.
  const sorted = [...list].sort((a, b) => sortDateDescending(a.createdAt, b.createdAt));
  for (const file of sorted) {
    if (file.extraInfo?.disciplinaNome !== disciplinaNome) continue;
    const local = file.createdAt.toLocal();
    // Drops the time of day after the change to local time. At three hours behind UTC, a file
    // issued at 01:00 UTC on the 11th is 22:00 on the 10th and belongs to the 10th.
    const day = DateTime.local(local.year, local.month, local.day);
    // The key is text because a Map compares objects by identity: two `DateTime` values for the
    // same day would make two entries.
    const key = formatDateTime(day, { onlyDate: true });
    const entry = days.get(key);
    if (entry === undefined) days.set(key, [day, [file]]);
    else entry[1].push(file);
  }
  return [...days.values()];
}

/** The files of one subject of a class, a section per issue day. */
export function MaterialDigitalGroupPage({ nome, turma }: { nome: string; turma: Turma }) {
  // Null and an empty list are treated alike below: both give the single section with the info
  // tile.
  const list = useStoreConnector(materialDigitalOf(turma));
  const sections =
    list === null || list.length === 0
      ? [
          <Section key="vazio" title={nome}>
            <InfoTile message="Não há material digital" />
          </Section>,
        ]
      : groupByDay(list, nome).map(([day, files]) => {
          // Serves as the React key too; it is unique because `groupByDay` keys its days by the
          // same format.
          const title = formatDateTime(day, { onlyDate: true });
          return (
            <Section key={title} title={title}>
              {addPaddingBetweenItems(
                files.map((file) => (
                  <MaterialDigitalGroupTile key={file.id} file={file} onTap={() => void navigateTo(<MaterialDigitalDetalhesPage file={file} turma={turma} />)} />
                )),
              )}
            </Section>
          );
        });
  return (
    <PageScaffold title={<AppBarTitle title={turma.nome} />} centerTitle>
      <PageList>{addPaddingOnEnd(sections)}</PageList>
    </PageScaffold>
  );
}
