/*
 * Turns one assessment into a tile. The title is the class assessment's own name, while the second
 * subtitle is the name of the nested `avaliacao`, so the two must not be swapped.
 */
import type { TurmaAvaliacao } from '../../model/turma_avaliacao';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/**
 * Kept apart from the tile so that the wording can be used without rendering one.
 */
export function onlineText(online: boolean): string {
  return online ? 'Online' : 'Presencial';
}

/** One assessment: its name, teacher, kind and whether it is online. */
export function TurmaAvaliacaoDetalheTile({ turmaAvaliacao, onTap }: { turmaAvaliacao: TurmaAvaliacao; onTap?: () => void }) {
  return (
    <TileView
      icon={0xf14e}
      title={turmaAvaliacao.nome}
      subtitles={[
        capitalize(turmaAvaliacao.professorDisciplina.professor.acesso.nome),
        turmaAvaliacao.avaliacao.nome,
        onlineText(turmaAvaliacao.online),
      ]}
      onTap={onTap}
    />
  );
}
