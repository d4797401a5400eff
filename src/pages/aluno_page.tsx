import { EmptyPage } from './empty_page';

/** The guardian's students. */
export function AlunoPage() {
  return <EmptyPage title="Aluno" message="Nenhum aluno encontrado." />;
}
