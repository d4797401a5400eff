import { PerfilTipo } from '../../model/perfil';
import { usePageRoutes } from '../page_routes';
import type { Turma } from '../../model/turma';
import type { TurmaAvaliacao } from '../../model/turma_avaliacao';
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { LoadTurmaAvaliacaoForAluno } from '../../redux/async_action/load_turma_avaliacao_for_aluno';
import { LoadTurmaAvaliacaoForProfessor } from '../../redux/async_action/load_turma_avaliacao_for_professor';
import { useStoreConnector } from '../../redux/store_provider';
import { navigateTo } from '../../util/navigation';
import { TurmaAvaliacaoTile } from './turma_avaliacao_tile';

/** The assessments of one subject, in loaded order. */
export interface DisciplinaGroup {
  readonly nome: string;
  readonly avaliacoes: TurmaAvaliacao[];
}

/** Groups the assessments by subject id, the subjects in order of first appearance. */
function groupByDisciplina(list: readonly TurmaAvaliacao[]): DisciplinaGroup[] {
  const groups = new Map<string, DisciplinaGroup>();
  for (const avaliacao of list) {
    const disciplina = avaliacao.professorDisciplina.disciplina;
    const group = groups.get(disciplina.id);
    if (group === undefined) groups.set(disciplina.id, { nome: disciplina.nome, avaliacoes: [avaliacao] });
    else group.avaliacoes.push(avaliacao);
  }
  return [...groups.values()];
}

/**
 * A class's assessments by subject. Embedded in the class page it has the "Atualizar" entry and is
 * kept while other tabs show; hosted by a page it loads again each time the page redraws.
 */
export function TurmaAvaliacaoView(props: { turma: Turma; embedded: boolean }) {
  const routes = usePageRoutes();
  const { turma, embedded } = props;
  const onRefresh = useRefreshableLoad(
    (state) => {
      const tipo = state.selectedProfile?.usuario.perfil.tipo;
      if (tipo === PerfilTipo.ALUNO) return new LoadTurmaAvaliacaoForAluno({ turma });
      if (tipo === PerfilTipo.PROFESSOR) return new LoadTurmaAvaliacaoForProfessor({ turma });
      return null;
    },
    { reloadOn: embedded ? undefined : props },
  );
  const entry = useStoreConnector((state) => state.turmaAvaliacao.getState(turma.id));
  return (
    <AsyncStateSection
      title="Avaliação"
      state={entry}
      errorText="Não foi possível recuperar a lista de avaliação"
      emptyText="Não há avaliação disponível"
      onRefresh={embedded ? onRefresh : undefined}
      rows={groupByDisciplina(entry?.data ?? []).map(({ nome, avaliacoes }, index) => (
        <TurmaAvaliacaoTile
          key={index}
          nome={nome}
          avaliacoes={avaliacoes}
          onTap={() => void navigateTo(routes.turmaAvaliacaoDetalhe({ nome, avaliacoes }))}
        />
      ))}
    />
  );
}
