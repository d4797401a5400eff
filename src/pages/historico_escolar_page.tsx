/*
 * Loads the transcript of one enrolment into the store and lists its phases. The load action and
 * the selector use the same enrolment, so the result arrives in the state entry this page reads.
 * The section receives that whole entry along with the rows, and tapping a row opens the phase's
 * page with the phase object already in hand.
 */
import { HistoricoEscolarFaseCurricularTile } from '../components/historico_escolar/historico_escolar_fase_curricular_tile';
import type { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import { LoadHistoricoEscolarForAluno } from '../redux/async_action/load_historico_escolar_for_aluno';
import { useStoreConnector } from '../redux/store_provider';
import { navigateTo } from '../util/navigation';
import { AsyncStateSection, ListScreenPage, useRefreshableLoad } from '../components/page/async_state_section';
import { HistoricoEscolarFaseCurricularPage } from './historico_escolar_fase_curricular_page';

/** The school transcript of one course enrolment: its curricular phases. */
export function HistoricoEscolarPage({ alunoCursoTipo }: { alunoCursoTipo: AlunoCursoTipo }) {
  const onRefresh = useRefreshableLoad((_state, onInit) => new LoadHistoricoEscolarForAluno({ alunoCursoTipo, onInit }));
  // State is kept per enrolment id, so transcripts of other enrolments do not show up here.
  const historico = useStoreConnector((state) => state.historicoEscolar.getState(alunoCursoTipo.id));
  // the service gives at most one transcript per enrolment
  const fases = historico?.data?.[0]?.fases ?? [];
  return (
    <ListScreenPage
      title={alunoCursoTipo.nome}
      onRefresh={onRefresh}
      sections={[
        <AsyncStateSection
          key="historico"
          title={alunoCursoTipo.estruturaEnsino}
          state={historico}
          errorText="Não foi possível recuperar o histórico escolar"
          emptyText="Não há histórico escolar"
          rows={fases.map((fase, index) => (
            <HistoricoEscolarFaseCurricularTile key={index} fase={fase} onTap={() => void navigateTo(<HistoricoEscolarFaseCurricularPage fase={fase} />)} />
          ))}
        />,
      ]}
    />
  );
}
