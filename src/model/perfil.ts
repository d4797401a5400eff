import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface PerfilFields {
  id: string;
  serializedId: string;
  nome: string;
  tipo: string;
  exibicao: string;
}

/** The kind of a user record: student, teacher, guardian or one the app does not support. */
export class Perfil extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  /** The kind code in upper case, as "ALUNO". */
  readonly tipo: string;
  readonly exibicao: string;

  constructor(fields: PerfilFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.tipo = fields.tipo;
    this.exibicao = fields.exibicao;
  }

  /** The service names the kind code "perfil" and may send it in any case. */
  static fromBackendResponseJson(map: unknown): Perfil {
    const r = JsonReader.open('Perfil', 'fromBackendResponseJson', map);
    r.checkAll(['id', 'serialized_id', 'nome', 'perfil', 'exibicao'], 'text', 'required');
    return new Perfil({
      id: r.text('id'),
      serializedId: r.text('serialized_id'),
      nome: r.text('nome'),
      tipo: r.text('perfil').toUpperCase(),
      exibicao: r.text('exibicao'),
    });
  }

  static fromJson(map: unknown): Perfil {
    const r = JsonReader.open('Perfil', 'fromJson', map);
    r.checkAll(['id', 'serializedId', 'nome', 'tipo', 'exibicao'], 'text', 'required');
    return new Perfil({
      id: r.text('id'),
      serializedId: r.text('serializedId'),
      nome: r.text('nome'),
      tipo: r.text('tipo'),
      exibicao: r.text('exibicao'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      tipo: this.tipo,
      exibicao: this.exibicao,
    };
  }

  override toString(): string {
    return textForm('Perfil', this.toJson());
  }
}

/** The kinds of user record the app supports. */
export class PerfilTipo {
  static readonly PROFESSOR = 'PROFESSOR';
  static readonly ALUNO = 'ALUNO';
  static readonly RESPONSAVEL = 'RESPONSAVEL';

  /** Whether the kind code is exactly one of the supported ones, case included. */
  static isSupported(perfil: Perfil): boolean {
    const supported: readonly string[] = [PerfilTipo.PROFESSOR, PerfilTipo.ALUNO, PerfilTipo.RESPONSAVEL];
    return supported.includes(perfil.tipo);
  }
}
