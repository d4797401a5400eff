/*
 * Gathers the demo rows of the sibling modules into one `SchoolData` object. Fixed tables are
 * taken as they are, while tables with dates are built by functions that receive a shared
 * `DemoCalendar`, so their day offsets count from the same day.
 */
import { colegasAcessos, colegasAlunos, colegasUsuarios, turmaAlunos, professorDisciplinas, gradesTurma, turmaAtividades, turmaAvaliacoes, turmaTempos, turmas } from './classes';
import { DemoCalendar } from './demo_calendar';
import { comunicados, confirmacoes, dayEvents } from './notices';
import { acessos, alunos, aplicativos, credenciais, perfis, professores, responsaveis, usuarios } from './people';
import type { SchoolData } from './school_data';
import { avaliacoes, cursoTipos, cursos, disciplinas, escolas, estruturasEnsino, salas, turnos } from './schools';
import { alunoCursoTipos, historicosEscolares } from './transcripts';

/** A fresh copy of the demo data, its dates counted from `today`. */
export function createDemoData(today: Date = new Date()): SchoolData {
  const cal = new DemoCalendar(today);
  // The clone detaches the result from the module-level arrays; without it, a change made through
  // one data set would show up in the next. `structuredClone` keeps the `Set` of confirmations a
  // `Set`, but throws on functions, so rows must stay plain data.
  return structuredClone({
    aplicativos,
    perfis,
    acessos: [...acessos, ...colegasAcessos],
    credenciais,
    usuarios: [...usuarios, ...colegasUsuarios],
    alunos: [...alunos, ...colegasAlunos],
    responsaveis,
    professores,
    escolas,
    estruturasEnsino,
    cursoTipos,
    cursos,
    turnos,
    turmas: turmas(cal),
    turmaAlunos,
    disciplinas,
    professorDisciplinas,
    salas,
    gradesTurma,
    turmaTempos,
    turmaAtividades: turmaAtividades(cal),
    avaliacoes,
    turmaAvaliacoes: turmaAvaliacoes(cal),
    alunoCursoTipos: alunoCursoTipos(cal),
    historicosEscolares,
    comunicados: comunicados(cal),
    dayEvents: dayEvents(cal),
    confirmacoes: new Set<string>(confirmacoes()),
    dispositivos: [],
  });
}
