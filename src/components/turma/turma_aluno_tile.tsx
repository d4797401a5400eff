import type { TurmaAluno } from '../../model/turma_aluno';
import { TileView } from '../tiles/tile_view';

/** The absence line of a roll entry: its name, "Ausente" without one, nothing when present. */
export function ausenciaText(turmaAluno: TurmaAluno): string | null {
  if (!turmaAluno.ausencia) return null;
  return turmaAluno.ausenciaNome ?? 'Ausente';
}

/** One student of a class roll: the picture, the name, the e-mail address and the absence. */
export function TurmaAlunoTile({ turmaAluno, onTap }: { turmaAluno: TurmaAluno; onTap?: () => void }) {
  const { acesso } = turmaAluno.aluno;
  return <TileView icon={0xf004} title={acesso.nome} subtitles={[acesso.email, ausenciaText(turmaAluno)]} onTap={onTap} />;
}
