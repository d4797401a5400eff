import Typography from '@mui/material/Typography';
import { InfoTile } from '../components/tiles/info_tile';
import { TileView } from '../components/tiles/tile_view';
import type { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import type { HistoricoEscolarDisciplina } from '../model/historico_escolar_disciplina';
import type { HistoricoEscolarFaseCurricular } from '../model/historico_escolar_fase_curricular';
import { LoadHistoricoEscolarForAluno } from '../redux/async_action/load_historico_escolar_for_aluno';
import { useStoreConnector } from '../redux/store_provider';
import { addPaddingBetweenItems } from '../util/widget_util';
import { AsyncStateSection, useLoad } from './async_state_section';
import { SectionsPage } from './page_scaffold';

function joined(parts: readonly (string | null)[]): string | null {
  const present = parts.filter((part): part is string => part !== null && part !== '');
  return present.length === 0 ? null : present.join(' · ');
}

function disciplinaLines(disciplina: HistoricoEscolarDisciplina): (string | null)[] {
  return [
    joined([disciplina.status, disciplina.opcional ? 'Optativa' : null]),
    joined([
      disciplina.media === null ? null : `Média ${disciplina.media}`,
      disciplina.cargaHoraria === null ? null : `Carga horária ${disciplina.cargaHoraria}`,
    ]),
  ];
}

/** One phase of a transcript with its subject lines. */
function FaseSection({ fase }: { fase: HistoricoEscolarFaseCurricular }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500, margin: '4px 0 6px' }}>
        {fase.nome}
      </Typography>
      {fase.disciplinas.length === 0 ? (
        <InfoTile message="Não há disciplina" />
      ) : (
        addPaddingBetweenItems(
          fase.disciplinas.map((disciplina, index) => (
            <TileView key={index} icon={0xf0bf} title={disciplina.nome} subtitles={disciplinaLines(disciplina)} />
          )),
        )
      )}
    </div>
  );
}

/** The school transcript of one course enrolment: its phases and their subjects. */
export function HistoricoEscolarPage({ alunoCursoTipo }: { alunoCursoTipo: AlunoCursoTipo }) {
  useLoad((_state, onInit) => new LoadHistoricoEscolarForAluno({ alunoCursoTipo, onInit }));
  const historico = useStoreConnector((state) => state.historicoEscolar.getState(alunoCursoTipo.id));
  // the service gives one transcript per enrolment
  const fases = historico?.data?.[0]?.fases ?? [];
  return (
    <SectionsPage
      title={alunoCursoTipo.nome}
      sections={[
        <AsyncStateSection
          key="historico"
          title={alunoCursoTipo.estruturaEnsino}
          state={historico}
          errorText="Não foi possível recuperar o histórico escolar"
          emptyText="Não há histórico escolar"
          rows={fases.map((fase, index) => <FaseSection key={index} fase={fase} />)}
        />,
      ]}
    />
  );
}
