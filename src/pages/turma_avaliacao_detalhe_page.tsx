/*
 * Shows the assessments of one subject in a section per value of their online flag, with tiles
 * that open AvaliacaoDetalhePage. groupByOnline settles the order of both sections and tiles, and
 * the page draws them as they come.
 */
import { Section } from '../components/tiles/section';
import { TurmaAvaliacaoDetalheTile, onlineText } from '../components/turma/turma_avaliacao_detalhe_tile';
import type { TurmaAvaliacao } from '../model/turma_avaliacao';
import { navigateTo } from '../util/navigation';
import { addPaddingBetweenItems } from '../util/widget_util';
import { AvaliacaoDetalhePage } from './avaliacao_detalhe_page';
import { SectionsPage } from '../components/page/page_scaffold';

/** The assessments split into online and in-person ones, the last loaded first, groups as first met. */
function groupByOnline(list: readonly TurmaAvaliacao[]): [online: boolean, avaliacoes: TurmaAvaliacao[]][] {
  const groups = new Map<boolean, TurmaAvaliacao[]>();
  // Copied first because reverse works in place and the list belongs to the caller. With a online,
  // b in person and c online, the walk is c, b, a and the result [true, [c, a]], [false, [b]].
  for (const avaliacao of [...list].reverse()) {
    const group = groups.get(avaliacao.online);
    if (group === undefined) groups.set(avaliacao.online, [avaliacao]);
    else group.push(avaliacao);
  }
  return [...groups];
}

/** The assessments of one subject, in an "Online" and a "Presencial" section. */
export function TurmaAvaliacaoDetalhePage({ nome, avaliacoes }: { nome: string; avaliacoes: readonly TurmaAvaliacao[] }) {
  return (
    <SectionsPage
      title={nome}
      sections={groupByOnline(avaliacoes).map(([online, group]) => (
        <Section key={onlineText(online)} title={onlineText(online)}>
          {addPaddingBetweenItems(
            group.map((item) => (
              <TurmaAvaliacaoDetalheTile key={item.id} turmaAvaliacao={item} onTap={() => void navigateTo(<AvaliacaoDetalhePage turmaAvaliacao={item} />)} />
            )),
          )}
        </Section>
      ))}
    />
  );
}
