/*
 * Shows one assessment, handed in as a prop, without reading the store. The texts go as label,
 * value and icon rows to a shared tile builder, and the description gets a section of its own. An
 * empty description is turned into null first, so empty and absent are treated alike.
 */
import { Section } from '../components/tiles/section';
import type { TurmaAvaliacao } from '../model/turma_avaliacao';
import { capitalize } from '../util/string_util';
import { descricaoSection } from '../components/page/descricao_section';
import { detailTiles } from '../components/page/detail_tiles';
import { SectionsPage } from '../components/page/page_scaffold';

/** A number in its shortest form; whole numbers keep one decimal zero (10.0). */
function formatNota(nota: number): string {
  // 10 becomes "10.0", and 7.25 stays "7.25". Using toFixed(1) for both would lose the second
  // decimal.
  return Number.isInteger(nota) ? nota.toFixed(1) : String(nota);
}

/** One assessment: its details and description. */
export function AvaliacaoDetalhePage({ turmaAvaliacao }: { turmaAvaliacao: TurmaAvaliacao }) {
  const { nome, avaliacao, notaMaxima, professorDisciplina, descricao } = turmaAvaliacao;
  return (
    <SectionsPage
      title={nome}
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Nome', nome, 0xf14e],
            ['Avaliação', avaliacao.nome, 0xf14e],
            ['Nota Máxima', notaMaxima === null ? null : formatNota(notaMaxima), 0xf14e],
            ['Disciplina', professorDisciplina.disciplina.nome, 0xf82d],
            ['Professor', capitalize(professorDisciplina.professor.acesso.nome), 0xf88f],
          ])}
        </Section>,
        descricaoSection(descricao === '' ? null : descricao),
      ]}
    />
  );
}
