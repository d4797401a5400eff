/*
 * Shows a guardian's students as a list page that can be refreshed. The load is dispatched as an
 * action, its result arrives in the store's "aluno" slice, and the page draws its rows from
 * whatever that slice holds. The row builder needs just an id, an access and a user record, so it
 * is not tied to students.
 */
import { AvatarTile } from '../components/avatar/avatar_tile';
import type { Acesso } from '../model/acesso';
import type { Usuario } from '../model/usuario';
import { LoadAlunoForResponsavel } from '../redux/async_action/load_aluno_for_responsavel';
import { useStoreConnector } from '../redux/store_provider';
import { navigateTo } from '../util/navigation';
import { capitalize } from '../util/string_util';
import { AsyncStateSection, ListScreenPage, useRefreshableLoad } from '../components/page/async_state_section';
import { UsuarioDetalhePage } from './usuario_detalhe_page';

/** A listed person: a student or a guardian. */
export interface Pessoa {
  readonly id: string;
  readonly acesso: Acesso;
  readonly usuario: Usuario;
}

/** Opens the person's details. */
function _onTap(pessoa: Pessoa): void {
  void navigateTo(<UsuarioDetalhePage acesso={pessoa.acesso} usuario={pessoa.usuario} />);
}

/** One row per person, in the list's order. */
export function _mapToWidget(list: readonly Pessoa[]) {
  return list.map((pessoa) => (
    <AvatarTile key={pessoa.id} acesso={pessoa.acesso} title={capitalize(pessoa.acesso.nome)} subtitles={['Nome']} onTap={() => _onTap(pessoa)} />
  ));
}

/** The students of the selected guardian; listed students show even beside error texts. */
export function AlunoPage() {
  const onRefresh = useRefreshableLoad((_state, onInit) => new LoadAlunoForResponsavel({ onInit }));
  const alunos = useStoreConnector((state) => state.aluno);
  // Without data there are no rows, and the section picks its own text. When rows and errors meet,
  // the state passed on has its errors emptied, because the section would otherwise show the error
  // in place of the rows: three students and a failed refresh still show three students.
  const rows = _mapToWidget(alunos.data ?? []);
  return (
    <ListScreenPage
      title="Aluno"
      onRefresh={onRefresh}
      sections={[
        <AsyncStateSection
          key="aluno"
          title="Aluno"
          state={rows.length > 0 && alunos.hasError ? alunos.merge({ errors: [] }) : alunos}
          errorText="Não foi possível recuperar os alunos"
          emptyText="Não há aluno"
          rows={rows}
        />,
      ]}
    />
  );
}
