import { EmptyPage } from './empty_page';

/** The student's guardians. */
export function ResponsavelPage() {
  return <EmptyPage title="Responsável" message="Nenhum responsável encontrado." />;
}
