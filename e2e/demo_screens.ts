import { DemoCalendar } from '../server/demo/demo_calendar';
import { createDemoData } from '../server/demo/demo_data';
import type { AcessoRow, UsuarioRow } from '../server/demo/school_data';

// What the screens show of the demo service's data. The dev server's service runs in this process, in
// the same zone, so its data is made here the same way: today's dates, the same rows.
const today = new Date();
const data = createDemoData(today);
const calendar = new DemoCalendar(today);

function acessoOf(email: string): AcessoRow {
  const acesso = data.acessos.find((row) => row.email === email);
  if (acesso === undefined) throw new Error(`no demo account ${email}`);
  return acesso;
}

/** The person's user record of a profile kind ("aluno", "responsavel", "professor"). */
function usuarioOf(email: string, kind: string): UsuarioRow {
  const acesso = acessoOf(email);
  const usuario = data.usuarios.find((row) => row.acesso_id === acesso.id && row.ativo && data.perfis.find((perfil) => perfil.id === row.perfil_id)?.perfil === kind);
  if (usuario === undefined) throw new Error(`no ${kind} record of ${email}`);
  return usuario;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A service date as the screens write it, "d/m/yyyy às hh:mm:ss" (or "d/m/yyyy"): the text's own fields,
 * a text with a zone in UTC ones.
 */
function shownDate(text: string, { onlyDate = false }: { onlyDate?: boolean } = {}): string {
  let fields: number[];
  if (/(?:Z|[+-]\d\d:\d\d)$/.test(text)) {
    const date = new Date(text);
    fields = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()];
  } else {
    const [year, month, day, hour = 0, minute = 0, second = 0] = text.split(/[-T:.]/).map(Number);
    fields = [year, month, day, hour, minute, second];
  }
  const [year, month, day, hour, minute, second] = fields;
  const date = `${day}/${month}/${year}`;
  return onlyDate ? date : `${date} às ${two(hour)}:${two(minute)}:${two(second)}`;
}

/** Value beside label, for the fields that have a value. */
function present(rows: [value: string | number | null, label: string][]): string[][] {
  return rows.filter(([value]) => value !== null).map(([value, label]) => [String(value), label]);
}

/**
 * The "Pessoal" and "Endereço" rows of a person's details, value beside label, as shown under the profile
 * kind `perfil` (its name, e.g. "Responsável"). `seesPrivate`: the viewer is that person or one of their
 * guardians, to whom the service gives the private fields.
 */
export function personRows(email: string, perfil: string, { seesPrivate }: { seesPrivate: boolean }): Record<'Pessoal' | 'Endereço', string[][]> {
  const a = acessoOf(email);
  const own = <T>(value: T) => (seesPrivate ? value : null);
  return {
    Pessoal: present([
      [a.nome, 'Nome'],
      [a.email, 'Email'],
      [perfil, 'Perfil'],
      [own(a.telefone), 'Telefone'],
      [own(a.cpf), 'CPF'],
      [own(a.identidade), 'Identidade'],
      [a.sexo, 'Genero'],
      [own(a.data_nascimento && shownDate(a.data_nascimento, { onlyDate: true })), 'Data de Nascimento'],
      [a.necessidade_especial, 'Necessidade Especial'],
    ]),
    Endereço: present([
      [own(a.logradouro), 'Logradouro'],
      [own(a.numero), 'Número'],
      [own(a.complemento), 'Complemento'],
      [own(a.bairro), 'Bairro'],
      [a.cidade, 'Cidade'],
      [a.estado, 'Estado'],
      [a.pais, 'Pais'],
      [own(a.cep), 'CEP'],
    ]),
  };
}

/** The address remarks of a person's details, as the viewer of `personRows` sees them. */
export function personRemarks(email: string, { seesPrivate }: { seesPrivate: boolean }): string {
  const remarks = acessoOf(email).observacoes_endereco;
  return seesPrivate && remarks !== null ? remarks : 'Sem observações';
}

/** The "Detalhes" rows of an announcement, value beside label. */
export function announcementRows(nome: string): string[][] {
  const row = data.comunicados.find((comunicado) => comunicado.nome === nome);
  if (row === undefined) throw new Error(`no demo announcement ${nome}`);
  return present([
    [row.nome, 'Nome'],
    [shownDate(row.data_inclusao), 'Data de Emissão'],
    [shownDate(row.data_limite), 'Validade'],
    [data.escolas.find((escola) => escola.id === row.escola_id)?.nome ?? null, 'Escola'],
  ]);
}

/** The names of the announcements the person's record waits to confirm, as the main tab lists them: the service's last first. */
export function announcementsShown(email: string, kind: string): string[] {
  const usuario = usuarioOf(email, kind);
  return data.comunicados
    .filter((row) => row.usuario_ids.includes(usuario.id) && !data.confirmacoes.has(`${row.id}/${usuario.id}`))
    .map((row) => row.nome)
    .reverse();
}

/** The instant of a service date; a date alone is its local midnight. */
function instantOf(text: string): number {
  return (/^\d{4}-\d\d-\d\d$/.test(text) ? new Date(`${text}T00:00:00`) : new Date(text)).getTime();
}

/**
 * The events of the day `days` from today that the person's record of a kind sees, as its day page shows
 * them: by kind, kinds in the order of their first start, each kind's titles by start.
 */
export function dayEventsShown(email: string, kind: string, days: number): [tipo: string, titles: string[]][] {
  const usuario = usuarioOf(email, kind);
  const day = calendar.date(days);
  const events = data.dayEvents
    .filter((row) => row.aplicativo_id === usuario.aplicativo_id && (!row.perfis || row.perfis.includes(kind)))
    .filter((row) => row.start.slice(0, 10) <= day && day <= row.end.slice(0, 10))
    .sort((a, b) => instantOf(a.start) - instantOf(b.start));
  const kinds = new Map<string, string[]>();
  for (const event of events) kinds.set(event.tipo, [...(kinds.get(event.tipo) ?? []), event.title]);
  return [...kinds];
}

/** The period headings ("07:30 - 08:20") of a class's weekday (1 = Monday), in the service's order. */
export function periodsOf(turma: string, semana: number): string[] {
  const turmaId = data.turmas.find((row) => row.nome === turma)?.id;
  const grade = data.gradesTurma.find((row) => row.turma_id === turmaId && row.semana === semana);
  if (grade === undefined) throw new Error(`no timetable of ${turma} on day ${semana}`);
  return data.turmaTempos.filter((row) => row.grade_turma_id === grade.id).map((row) => `${row.periodo_inicial} - ${row.periodo_final}`);
}

/** The circle colour of each transcript status: green approved, blue pending, dark grey none, light grey any other. */
function statusColour(status: string | null): string {
  if (status === 'APROVADO') return 'rgb(76, 175, 80)';
  if (status === 'PENDENTE') return 'rgb(33, 150, 243)';
  if (status === null) return 'rgb(117, 117, 117)';
  return 'rgb(189, 189, 189)';
}

/** A transcript phase's subjects of a course of the person's, each as its name, its status line (if any) and its circle colour. */
export function phaseSubjects(email: string, curso: string, fase: string): [nome: string, status: string | null, colour: string][] {
  const aluno = data.alunos.find((row) => row.usuario_id === usuarioOf(email, 'aluno').id);
  const matricula = data.alunoCursoTipos.find((row) => row.aluno_id === aluno?.id && row.nome === curso);
  const phase = data.historicosEscolares.find((row) => row.aluno_curso_tipo_id === matricula?.id)?.fase_lista.find((row) => row.nome === fase);
  if (phase === undefined) throw new Error(`no phase ${fase} of ${curso}`);
  return phase.disciplina_lista.map((row) => [
    row.nome,
    row.status === null ? null : `Status: ${row.status}`,
    statusColour(row.status),
  ]);
}
