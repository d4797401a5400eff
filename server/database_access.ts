import {
  firebaseStorageAcessoRoot,
  firebaseStorageAplicativoRoot,
  firestoreAcessoCollectionRoot,
  firestoreAplicativoCollectionRoot,
  pathSegment,
} from '../src/providers/cloud_paths';
import type { AcessoRow, SchoolData, UsuarioRow } from './demo/school_data';

const MAX_PATH_LENGTH = 768;
const MAX_SEGMENTS = 32;

/**
 * The segments of a path, each a valid key (no empty segment, none of "/ \ . # $ [ ]" or control characters, and not a
 * name every object has, such as "__proto__", nor "prototype"); null otherwise.
 */
export function pathSegments(path: unknown): string[] | null {
  if (typeof path !== 'string' || path === '' || path.length > MAX_PATH_LENGTH) return null;
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS || segments.some((segment) => segment in Object.prototype || segment === 'prototype')) return null;
  try {
    for (const value of segments) pathSegment({ name: 'segment', value });
  } catch {
    return null;
  }
  return segments;
}

// A stored file and its document share their path below these roots.
const STORAGE_DOCUMENT_ROOTS: readonly [string, string][] = [
  [firebaseStorageAcessoRoot, firestoreAcessoCollectionRoot],
  [firebaseStorageAplicativoRoot, firestoreAplicativoCollectionRoot],
];

/** What one person may reach, worked out from the school data when first needed. */
export class DatabaseAccess {
  private _ownRecords: { usuario: UsuarioRow; aplicativo: string; perfil: string }[] | undefined;
  private _visible: Set<string> | undefined;
  private _classes: Set<string> | undefined;

  constructor(
    private readonly _data: SchoolData,
    readonly acesso: AcessoRow,
  ) {}

  /** Whether the person may read at `segments` of the realtime database (the location and all below it). */
  mayReadRealtime(segments: readonly string[]): boolean {
    return this._realtime(segments, 'read');
  }

  mayWriteRealtime(segments: readonly string[]): boolean {
    return this._realtime(segments, 'write');
  }

  /** Whether the person may read the document or the collection at `segments` of the document store. */
  mayReadDocuments(segments: readonly string[]): boolean {
    const picture = match(segments, ['acessos', '*', 'perfil', 'imagem_perfil']);
    if (picture) return this._maySee(picture[0]);
    const logo = match(segments, ['redes', '*', 'logo', 'app']);
    if (logo) return this._records().some((own) => own.aplicativo === logo[0]);
    const material = match(segments, ['redes', '*', 'turmas', '*', 'material_digital']) ?? match(segments, ['redes', '*', 'turmas', '*', 'material_digital', '*']);
    if (material) return this._classKeys().has(`${material[0]}/${material[1]}`);
    return false;
  }

  /**
   * Whether the person may read the stored file at `path`: the one whose document (the same path below the document
   * store's root) they may read.
   */
  mayReadStorage(path: string): boolean {
    const segments = pathSegments(path);
    if (segments === null) return false;
    for (const [storageRoot, collection] of STORAGE_DOCUMENT_ROOTS) {
      const root = storageRoot.split('/');
      if (matchBelow(segments, root) && segments.length > root.length) return this.mayReadDocuments([collection, ...segments.slice(root.length)]);
    }
    return false;
  }

  /** Only the own profile picture's document is written. */
  mayWriteDocument(segments: readonly string[]): boolean {
    const picture = match(segments, ['acessos', '*', 'perfil', 'imagem_perfil']);
    return picture !== null && picture[0] === this.acesso.serialized_id;
  }

  /** The locations of the realtime database the person writes in: each own record's notifications and documents, and the own location. */
  realtimeWriteRoots(): string[][] {
    const acesso = this.acesso.serialized_id;
    return [
      ...this._records().flatMap(({ usuario, aplicativo, perfil }) => [
        ['lumetra', 'redes', aplicativo, 'notificacoes', 'users', acesso, usuario.serialized_id],
        ['lumetra', 'redes', aplicativo, 'ged', perfil, usuario.serialized_id],
      ]),
      ['lumetra', 'acesso', acesso, 'last-geoposition'],
    ];
  }

  private _realtime(segments: readonly string[], access: 'read' | 'write'): boolean {
    const notifications = matchBelow(segments, ['lumetra', 'redes', '*', 'notificacoes', 'users', '*', '*']);
    if (notifications) {
      const [aplicativo, acesso, usuario] = notifications;
      return acesso === this.acesso.serialized_id && this._records().some((own) => own.aplicativo === aplicativo && own.usuario.serialized_id === usuario);
    }
    const ged = matchBelow(segments, ['lumetra', 'redes', '*', 'ged', '*', '*']);
    if (ged) {
      const [aplicativo, perfil, usuario] = ged;
      return this._records().some((own) => own.aplicativo === aplicativo && own.perfil === perfil && own.usuario.serialized_id === usuario);
    }
    const location = matchBelow(segments, ['lumetra', 'acesso', '*', 'last-geoposition']);
    if (location) return access === 'read' ? this._maySee(location[0]) : location[0] === this.acesso.serialized_id;
    return false;
  }

  private _maySee(acessoSerialized: string): boolean {
    return acessoSerialized === this.acesso.serialized_id || this._visibleAccounts().has(acessoSerialized);
  }

  private _records() {
    this._ownRecords ??= this._data.usuarios
      .filter((usuario) => usuario.acesso_id === this.acesso.id)
      .map((usuario) => ({
        usuario,
        aplicativo: this._data.aplicativos.find((row) => row.id === usuario.aplicativo_id)?.serialized_id ?? '',
        perfil: this._data.perfis.find((row) => row.id === usuario.perfil_id)?.nome ?? '',
      }));
    return this._ownRecords;
  }

  /** "network/class" of each class the person studies or teaches in. */
  private _classKeys(): Set<string> {
    if (this._classes) return this._classes;
    const data = this._data;
    this._classes = new Set();
    for (const turmaId of this._turmaIds()) {
      const turma = data.turmas.find((row) => row.id === turmaId);
      const escola = turma && data.escolas.find((row) => row.id === turma.escola_id);
      const aplicativo = escola && data.aplicativos.find((row) => row.id === escola.aplicativo_id);
      if (turma && aplicativo) this._classes.add(`${aplicativo.serialized_id}/${turma.serialized_id}`);
    }
    return this._classes;
  }

  private _turmaIds(): Set<string> {
    const data = this._data;
    const ids = new Set<string>();
    for (const { usuario } of this._records()) {
      for (const aluno of data.alunos.filter((row) => row.usuario_id === usuario.id)) {
        data.turmaAlunos.filter((row) => row.aluno_id === aluno.id).forEach((row) => ids.add(row.turma_id));
      }
      for (const professor of data.professores.filter((row) => row.usuario_id === usuario.id)) {
        data.professorDisciplinas.filter((row) => row.professor_id === professor.id).forEach((row) => ids.add(row.turma_id));
      }
    }
    return ids;
  }

  /**
   * The serialized ids of the accounts the school service shows this person: their students and guardians, the
   * teachers of their classes and, to a teacher, the students of the classes taught.
   */
  private _visibleAccounts(): Set<string> {
    if (this._visible) return this._visible;
    const data = this._data;
    const usuarioIds = new Set<string>();
    const own = this._records().map(({ usuario }) => usuario.id);
    const studentIds = new Set(data.alunos.filter((row) => own.includes(row.usuario_id)).map((row) => row.id));
    const teacherIds = new Set(data.professores.filter((row) => own.includes(row.usuario_id)).map((row) => row.id));
    for (const responsavel of data.responsaveis) {
      if (own.includes(responsavel.usuario_id)) {
        data.alunos.filter((row) => responsavel.aluno_ids.includes(row.id)).forEach((row) => usuarioIds.add(row.usuario_id));
      }
      if (responsavel.aluno_ids.some((id) => studentIds.has(id))) usuarioIds.add(responsavel.usuario_id);
    }
    const taught = new Set(data.professorDisciplinas.filter((row) => teacherIds.has(row.professor_id)).map((row) => row.turma_id));
    for (const row of data.turmaAlunos) {
      if (taught.has(row.turma_id)) usuarioIds.add(data.alunos.find((aluno) => aluno.id === row.aluno_id)?.usuario_id ?? '');
    }
    const classes = this._turmaIds();
    for (const row of data.professorDisciplinas) {
      if (classes.has(row.turma_id)) usuarioIds.add(data.professores.find((professor) => professor.id === row.professor_id)?.usuario_id ?? '');
    }
    const acessoIds = new Set(data.usuarios.filter((row) => usuarioIds.has(row.id)).map((row) => row.acesso_id));
    this._visible = new Set(data.acessos.filter((row) => acessoIds.has(row.id)).map((row) => row.serialized_id));
    return this._visible;
  }
}

/** The values at the pattern's "*" when `segments` is exactly the pattern; null otherwise. */
function match(segments: readonly string[], pattern: readonly string[]): string[] | null {
  return segments.length === pattern.length ? matchBelow(segments, pattern) : null;
}

/** The values at the pattern's "*" when `segments` is the pattern or a path below it; null otherwise. */
function matchBelow(segments: readonly string[], pattern: readonly string[]): string[] | null {
  if (segments.length < pattern.length) return null;
  const values: string[] = [];
  for (let index = 0; index < pattern.length; index++) {
    if (pattern[index] === '*') values.push(segments[index]);
    else if (pattern[index] !== segments[index]) return null;
  }
  return values;
}
