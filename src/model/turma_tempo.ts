/*
 * Reads one timetable period from either of two JSON forms and writes it back in the camelCase
 * one. The static readers differ in the tag given to the JsonReader and in the Form they pass on.
 * The shared routine then checks the keys and builds the object, reading the nested records in the
 * same form as the record around them. What toJson writes has the keys that fromJson asks for.
 */
import type { JsonMap } from '../util/json';
import { GradeTurma } from './grade_turma';
import { JsonReader } from './json_reader';
import { ProfessorDisciplina } from './professor_disciplina';
import { Sala } from './sala';
import { Serializable, textForm } from '../util/serializable';

export interface TurmaTempoFields {
  id: string;
  serializedId: string;
  online: boolean;
  /**
   * Nothing here parses the start, the end or the length, so code that calculates with them has to
   * convert the texts first.
   */
  periodoInicial: string;
  periodoFinal: string;
  minutos: string;
  gradeTurma: GradeTurma;
  professorDisciplina: ProfessorDisciplina;
  sala: Sala | null;
}

/**
 * Lists what varies between the two forms. "minutos", "online" and "sala" have no key entry
 * because they are spelled alike in both; for "sala" only the reader of its object changes.
 */
interface Form {
  serializedId: string;
  periodoInicial: string;
  periodoFinal: string;
  gradeTurma: string;
  professorDisciplina: string;
  readGrade: (map: JsonMap) => GradeTurma;
  readProfessorDisciplina: (map: JsonMap) => ProfessorDisciplina;
  readSala: (map: JsonMap) => Sala;
}

/**
 * The nested readers go with the keys: all three are the service's own, as the record around them
 * is.
 */
const SERVICE: Form = {
  serializedId: 'serialized_id',
  periodoInicial: 'periodo_inicial',
  periodoFinal: 'periodo_final',
  gradeTurma: 'grade_turma',
  professorDisciplina: 'professor_disciplina',
  readGrade: (m) => GradeTurma.fromBackendResponseJson(m),
  readProfessorDisciplina: (m) => ProfessorDisciplina.fromBackendResponseJson(m),
  readSala: (m) => Sala.fromBackendResponseJson(m),
};

/**
 * These keys equal the field names that toJson writes. Change both together, or saved periods can
 * no longer be found under their keys.
 */
const SAVED: Form = {
  serializedId: 'serializedId',
  periodoInicial: 'periodoInicial',
  periodoFinal: 'periodoFinal',
  gradeTurma: 'gradeTurma',
  professorDisciplina: 'professorDisciplina',
  readGrade: (m) => GradeTurma.fromJson(m),
  readProfessorDisciplina: (m) => ProfessorDisciplina.fromJson(m),
  readSala: (m) => Sala.fromJson(m),
};

/** One period of a class's weekly timetable. Start, end and length are the service's texts. */
export class TurmaTempo extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly online: boolean;
  readonly periodoInicial: string;
  readonly periodoFinal: string;
  readonly minutos: string;
  readonly gradeTurma: GradeTurma;
  readonly professorDisciplina: ProfessorDisciplina;
  /**
   * Null for a period without a room. The other two nested records cannot be null, so toJson calls
   * them without a test.
   */
  readonly sala: Sala | null;

  constructor(fields: TurmaTempoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.online = fields.online;
    this.periodoInicial = fields.periodoInicial;
    this.periodoFinal = fields.periodoFinal;
    this.minutos = fields.minutos;
    this.gradeTurma = fields.gradeTurma;
    this.professorDisciplina = fields.professorDisciplina;
    this.sala = fields.sala;
  }

  static fromBackendResponseJson(map: unknown): TurmaTempo {
    return TurmaTempo.read(JsonReader.open('TurmaTempo', 'fromBackendResponseJson', map), SERVICE);
  }

  static fromJson(map: unknown): TurmaTempo {
    return TurmaTempo.read(JsonReader.open('TurmaTempo', 'fromJson', map), SAVED);
  }

  /**
   * Checks all nine keys before any value is taken. Eight are required, and "sala" alone may lack
   * an object. Check and getter use the same form entry, so the start is both tested and read as
   * "periodo_inicial" from the service and as "periodoInicial" from the saved state.
   */
  private static read(r: JsonReader, form: Form): TurmaTempo {
    r.check('id', 'text', 'required')
      .check(form.serializedId, 'text', 'required')
      .check('online', 'boolean', 'required')
      .check(form.periodoInicial, 'text', 'required')
      .check(form.periodoFinal, 'text', 'required')
      .check('minutos', 'text', 'required')
      .check(form.gradeTurma, 'object', 'required')
      .check(form.professorDisciplina, 'object', 'required')
      // Only the key must be there: anything but an object is a period without a room.
      .check('sala', 'object', 'presentTested');
    return new TurmaTempo({
      id: r.text('id'),
      serializedId: r.text(form.serializedId),
      online: r.boolean('online'),
      periodoInicial: r.text(form.periodoInicial),
      periodoFinal: r.text(form.periodoFinal),
      minutos: r.text('minutos'),
      gradeTurma: r.object(form.gradeTurma, form.readGrade),
      professorDisciplina: r.object(form.professorDisciplina, form.readProfessorDisciplina),
      sala: r.objectOrNull('sala', form.readSala),
    });
  }

  /**
   * A missing room is written as null and its key is kept, since the check on reading asks for the
   * key even when there is no room.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      online: this.online,
      periodoInicial: this.periodoInicial,
      periodoFinal: this.periodoFinal,
      minutos: this.minutos,
      gradeTurma: this.gradeTurma.toJson(),
      professorDisciplina: this.professorDisciplina.toJson(),
      sala: this.sala?.toJson() ?? null,
    };
  }

  override toString(): string {
    return textForm('TurmaTempo', this.toJson());
  }
}
