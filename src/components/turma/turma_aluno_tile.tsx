import type { TurmaAluno } from '../../model/turma_aluno';
import { AvatarTile } from '../avatar/avatar_tile';

/** The absence line of a roll entry: its name, "Ausente" without one, nothing when present. */
function ausenciaText(turmaAluno: TurmaAluno): string | null {
  if (!turmaAluno.ausencia) return null;
  return turmaAluno.ausenciaNome ?? 'Ausente';
}

/** One student of a class roll: the picture, the name, the e-mail address and the absence. */
export function TurmaAlunoTile({ turmaAluno }: { turmaAluno: TurmaAluno }) {
  const { acesso } = turmaAluno.aluno;
  return <AvatarTile acesso={acesso} title={acesso.nome} subtitles={[acesso.email, ausenciaText(turmaAluno)]} />;
}
