/*
 * Maps each route name to a function that builds the matching page, passing the props through
 * unchanged. The PageRoutes type lives on the components' side, so a view can open a page through
 * this table without importing the page's module.
 */
import type { PageRoutes } from '../components/page_routes';
import { CalendarioDiaPage } from './calendario_dia_page';
import { ComunicadoDetalhePage } from './comunicado_detalhe_page';
import { CropImagePage } from './crop_image_page';
import { HistoricoEscolarPage } from './historico_escolar_page';
import { TurmaAtividadeDetalhePage } from './turma_atividade_detalhe_page';
import { TurmaAvaliacaoDetalhePage } from './turma_avaliacao_detalhe_page';
import { TurmaDetalhePage } from './turma_detalhe_page';
import { TurmaGradeDetalhePage } from './turma_grade_detalhe_page';

/** The pages the views open. */
export const pageRoutes: PageRoutes = {
  // Annotating the table as PageRoutes makes the compiler check every entry's props against its
  // page, so a changed page prop shows up here.
  turmaDetalhe: (props) => <TurmaDetalhePage {...props} />,
  turmaGradeDetalhe: (props) => <TurmaGradeDetalhePage {...props} />,
  turmaAvaliacaoDetalhe: (props) => <TurmaAvaliacaoDetalhePage {...props} />,
  turmaAtividadeDetalhe: (props) => <TurmaAtividadeDetalhePage {...props} />,
  historicoEscolar: (props) => <HistoricoEscolarPage {...props} />,
  comunicadoDetalhe: (props) => <ComunicadoDetalhePage {...props} />,
  calendarioDia: (props) => <CalendarioDiaPage {...props} />,
  cropImage: (props) => <CropImagePage {...props} />,
};
