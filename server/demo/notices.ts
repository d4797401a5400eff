// Announcements and calendar events.
import type { DemoCalendar } from './demo_calendar';
import { REDE_HORIZONTE, REDE_VALE_VERDE } from './people';
import { serializedId } from './serialized_id';
import type { ComunicadoRow, DayEventRow } from './school_data';

/**
 * Builds the announcements with dates relative to the calendar's day, so that deadlines stay ahead
 * of it: 2002 was entered five days before and is due three days after. `usuario_ids` holds ids of
 * user records, not of accounts. A person with two records is therefore addressed once per record:
 * account 102 gets 2002 through record 202 and 2005 through record 210.
 */
export function comunicados(cal: DemoCalendar): ComunicadoRow[] {
  // Adds the two identifiers, deriving `serialized_id` from the kind and `id`. `Omit` keeps a row
  // literal from supplying its own, which would win because `data` is spread last.
  const comunicado = (id: string, data: Omit<ComunicadoRow, 'id' | 'serialized_id'>): ComunicadoRow => ({
    id,
    serialized_id: serializedId('comunicado', id),
    ...data,
  });
  // The date texts differ in form on purpose of coverage, so readers of these rows must accept
  // each one: UTC with `Z` (2001), local time without zone (2003), and a fixed `-03:00` offset
  // (2006), whose 14:00 is 17:00 UTC whatever the machine's zone. `data_limite` is either a date
  // alone or a local date-time. `escola_id` is null in 2003 and 2006; the recipients of 2006,
  // records 202 and 210, belong to different networks, so no single school would fit.
  return [
    comunicado('2001', {
      nome: 'Reunião de pais e mestres',
      descricao:
        'Convidamos as famílias para a reunião do bimestre, no auditório da unidade Centro. ' +
        'Serão apresentados os resultados das avaliações e o calendário de recuperação.',
      data_inclusao: cal.utc(-2, '10:00'),
      data_limite: cal.at(5, '23:59'),
      escola_id: '701',
      usuario_ids: ['201', '206', '202', '204', '209'],
    }),
    comunicado('2002', {
      nome: 'Saída pedagógica ao museu',
      descricao: 'A autorização assinada deve ser entregue à coordenação até a data-limite.',
      data_inclusao: cal.utc(-5, '08:30'),
      data_limite: cal.date(3),
      escola_id: '701',
      usuario_ids: ['201', '202'],
    }),
    comunicado('2003', {
      nome: 'Horário especial na sexta-feira',
      descricao: 'As aulas terminarão às 11h por causa da formação de professores.',
      data_inclusao: cal.at(-1, '16:45'),
      data_limite: cal.at(4, '12:00'),
      escola_id: null,
      usuario_ids: ['201', '206'],
    }),
    comunicado('2004', {
      nome: 'Entrega das notas do bimestre',
      descricao: 'Lançar as notas no sistema até a data-limite.',
      data_inclusao: cal.utc(-7, '09:00'),
      data_limite: cal.at(6, '18:00'),
      escola_id: '701',
      usuario_ids: ['203', '208'],
    }),
    comunicado('2005', {
      nome: 'Feira de profissões',
      descricao: 'Participe da feira de profissões no ginásio do colégio, com palestras de ex-alunos.',
      data_inclusao: cal.utc(-3, '11:20'),
      data_limite: cal.at(7, '17:00'),
      escola_id: '703',
      usuario_ids: ['210', '211'],
    }),
    comunicado('2006', {
      nome: 'Atualização cadastral',
      descricao: 'Confira seus dados de contato na secretaria ou pelo aplicativo.',
      data_inclusao: `${cal.date(-10)}T14:00:00-03:00`,
      data_limite: cal.date(20),
      escola_id: null,
      usuario_ids: ['202', '210'],
    }),
    comunicado('2007', {
      nome: 'Uniforme de inverno',
      descricao: 'O uniforme de inverno passa a ser obrigatório a partir da próxima semana.',
      data_inclusao: cal.utc(-8, '07:40'),
      data_limite: cal.date(12),
      escola_id: '701',
      usuario_ids: ['201', '202'],
    }),
  ];
}

/** The announcements already confirmed, as "comunicadoId/usuarioId": Ana has read the winter uniform one. */
export function confirmacoes(): string[] {
  // Both halves must be the plain row ids, not the serialized ones. Announcement 2007 also goes to
  // record 202, which has no entry here and so counts as not confirmed. `createDemoData` turns
  // this list into a `Set`.
  return ['2007/201'];
}

/**
 * Builds the calendar events of both networks, placed around the calendar's day: 2107 falls on
 * that day itself, 2101 lies before it, and 2108 spans it from the day before to the day after.
 * Each event belongs to one network through `aplicativo_id`. `perfis`, where present, lists
 * profile codes such as `responsavel`, the `perfil` field in people.ts, not the displayed `nome`.
 */
export function dayEvents(cal: DemoCalendar): DayEventRow[] {
  // Works like `comunicado` above, but under the kind `day_event`, which keeps the serialized ids
  // of the two tables derived from different inputs.
  const evento = (id: string, data: Omit<DayEventRow, 'id' | 'serialized_id'>): DayEventRow => ({
    id,
    serialized_id: serializedId('day_event', id),
    ...data,
  });
  // An all-day `end` names the last day included, not the day after: 2101 starts and ends on the
  // same date, and 2104 runs from day 7 to day 11, five days. 2108 is all-day too but carries
  // times, 00:00 to 23:59. Events 2109 to 2112 are tied to month boundaries instead of day
  // offsets. With a start in March 2025, 2111 runs from `monthDate(1, -1)`, 30 March, to
  // `monthDate(1, 2)`, 2 April. `monthDate` returns a date alone, so 2109 and 2112 append their
  // times by hand.
  return [
    evento('2101', {
      tipo: 'FERIADO',
      title: 'Feriado municipal',
      description: null,
      start: cal.date(-4),
      end: cal.date(-4),
      allDay: true,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2102', {
      tipo: 'EVENTO',
      title: 'Feira de Ciências',
      description: 'Apresentação dos projetos do 8º ano e do Clube de Ciências no pátio.',
      start: cal.at(3, '08:00'),
      end: cal.at(3, '12:00'),
      allDay: false,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2103', {
      tipo: 'REUNIAO',
      title: 'Reunião de pais e mestres',
      description: 'Auditório da unidade Centro.',
      start: cal.at(5, '19:00'),
      end: cal.at(5, '21:00'),
      allDay: false,
      aplicativo_id: REDE_HORIZONTE,
      perfis: ['responsavel', 'professor'],
    }),
    evento('2104', {
      tipo: 'PROVA',
      title: 'Semana de provas',
      description: 'Provas bimestrais de todas as disciplinas.',
      start: cal.date(7),
      end: cal.date(11),
      allDay: true,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2105', {
      tipo: 'REUNIAO',
      title: 'Conselho de classe',
      description: null,
      start: cal.utc(12, '14:00'),
      end: cal.utc(12, '17:00'),
      allDay: false,
      aplicativo_id: REDE_HORIZONTE,
      perfis: ['professor'],
    }),
    evento('2106', {
      tipo: 'FERIADO',
      title: 'Recesso escolar',
      description: 'Não haverá aulas.',
      start: cal.date(24),
      end: cal.date(30),
      allDay: true,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2107', {
      tipo: 'EVENTO',
      title: 'Olimpíada de Matemática',
      description: 'Primeira fase, na sala 12.',
      start: cal.at(0, '14:00'),
      end: cal.at(0, '16:00'),
      allDay: false,
      aplicativo_id: REDE_HORIZONTE,
      perfis: ['aluno', 'professor'],
    }),
    evento('2108', {
      tipo: 'AVISO',
      title: 'Plantão da secretaria',
      description: 'A secretaria atende em horário estendido para rematrículas, do início de ontem ao fim de amanhã.',
      start: cal.at(-1, '00:00'),
      end: cal.at(1, '23:59'),
      allDay: true,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2109', {
      tipo: 'EVENTO',
      title: 'Mostra de talentos',
      description: 'Apresentações de música e teatro dos alunos no auditório.',
      start: `${cal.monthDate(-1, 12)}T18:00:00`,
      end: `${cal.monthDate(-1, 12)}T21:00:00`,
      allDay: false,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2110', {
      tipo: 'EVENTO',
      title: 'Semana da leitura',
      description: 'Leituras compartilhadas na biblioteca, da virada do mês até o dia 2.',
      start: cal.monthDate(0, -1),
      end: cal.monthDate(0, 2),
      allDay: true,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2111', {
      tipo: 'PROVA',
      title: 'Simulado geral',
      description: 'Simulado de todas as áreas, do penúltimo dia do mês ao dia 2 do mês seguinte.',
      start: cal.monthDate(1, -1),
      end: cal.monthDate(1, 2),
      allDay: true,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2112', {
      tipo: 'REUNIAO',
      title: 'Planejamento do bimestre',
      description: null,
      start: `${cal.monthDate(1, 15)}T08:00:00`,
      end: `${cal.monthDate(1, 15)}T11:30:00`,
      allDay: false,
      aplicativo_id: REDE_HORIZONTE,
    }),
    evento('2151', {
      tipo: 'EVENTO',
      title: 'Feira de profissões',
      description: 'Ginásio do colégio, com palestras de ex-alunos.',
      start: cal.at(6, '09:00'),
      end: cal.at(7, '17:00'),
      allDay: false,
      aplicativo_id: REDE_VALE_VERDE,
    }),
    evento('2152', {
      tipo: 'EVENTO',
      title: 'Semana cultural',
      description: null,
      start: cal.date(14),
      end: cal.date(18),
      allDay: true,
      aplicativo_id: REDE_VALE_VERDE,
    }),
    evento('2153', {
      tipo: 'PROVA',
      title: 'Prova de História',
      description: 'Idade Moderna.',
      start: cal.at(8, '07:00'),
      end: cal.at(8, '08:40'),
      allDay: false,
      aplicativo_id: REDE_VALE_VERDE,
      perfis: ['aluno', 'professor'],
    }),
  ];
}
