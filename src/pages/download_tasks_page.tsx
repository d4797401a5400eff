import { EmptyPage } from './empty_page';

/** The download tasks. */
export function DownloadTasksPage() {
  return <EmptyPage title="Tarefas de Download" message="Nenhuma tarefa de download." />;
}
