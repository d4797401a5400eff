// The two school networks and their people: access accounts, sign-in credentials and user records.
import { accountUid, serializedId } from './serialized_id';
import type {
  AcessoRow,
  AlunoRow,
  AplicativoRow,
  CredentialRow,
  PerfilRow,
  ProfessorRow,
  ResponsavelRow,
  UsuarioRow,
} from './school_data';

/**
 * Ids are strings throughout, also where they look like numbers, and lookups compare them with
 * `===`.
 */
export const REDE_HORIZONTE = '1';
export const REDE_VALE_VERDE = '2';

export const aplicativos: AplicativoRow[] = [
  { id: REDE_HORIZONTE, serialized_id: serializedId('aplicativo', REDE_HORIZONTE), nome: 'Rede Horizonte de Ensino', ativo: true },
  { id: REDE_VALE_VERDE, serialized_id: serializedId('aplicativo', REDE_VALE_VERDE), nome: 'Rede Vale Verde', ativo: true },
];

/** A profile kind: its code (`perfil`), the name people see (`nome`) and its display form. */
function perfil(id: string, code: string, nome: string, exibicao: string): PerfilRow {
  // The parameter `code` goes into the column `perfil`, while `nome` is the accented label.
  // `demoRecords` passes on `nome`, not the code, so rewording a label also changes the seeded
  // records.
  return { id, serialized_id: serializedId('perfil', id), nome, perfil: code, exibicao };
}

export const perfis: PerfilRow[] = [
  perfil('301', 'aluno', 'Aluno', 'Aluno(a)'),
  perfil('302', 'professor', 'Professor', 'Professor(a)'),
  perfil('303', 'responsavel', 'Responsável', 'Responsável'),
  perfil('304', 'coordenador', 'Coordenador', 'Coordenador(a)'),
];
/**
 * These repeat the ids in `perfis` and must change with them: a user whose profile id matches no
 * row is skipped by `demoRecords`. classes.ts keeps its own copy of '301'.
 */
const ALUNO = '301';
const PROFESSOR = '302';
const RESPONSAVEL = '303';
const COORDENADOR = '304';

/**
 * Leaves out the two identifiers, which `acesso` sets itself, so that an account literal states
 * only the remaining columns.
 */
type AcessoData = Omit<AcessoRow, 'id' | 'serialized_id'>;

function acesso(id: string, data: AcessoData): AcessoRow {
  // The second identifier of an account comes from `accountUid`, and `id` is also what credentials
  // and users refer to in `acesso_id`.
  return { id, serialized_id: accountUid(id), ...data };
}

/**
 * Spread into accounts without an address, so that every address column is present as null instead
 * of missing.
 */
const SEM_ENDERECO = {
  logradouro: null,
  numero: null,
  complemento: null,
  bairro: null,
  cidade: null,
  estado: null,
  pais: null,
  cep: null,
  observacoes_endereco: null,
  lat: null,
  lng: null,
};

// The homes that Ana and Carlos, and Marina and Pedro, share.
const CASA_SOUZA = {
  logradouro: 'Rua das Acácias',
  numero: 245,
  complemento: 'Apto 12',
  bairro: 'Jardim Primavera',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  cep: '04567-010',
  observacoes_endereco: null,
  lat: -23.5617,
  lng: -46.6559,
};

/**
 * Spreading copies these values into each account of the household, so an edit here changes
 * accounts '103' and '104' alike, while a field written after the spread changes one account only.
 */
const CASA_COSTA = {
  logradouro: 'Avenida Paulista',
  numero: 1578,
  complemento: null,
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  cep: '01310-200',
  observacoes_endereco: null,
  lat: -23.5614,
  lng: -46.6562,
};

/**
 * The order of keys decides the result: in '101' `observacoes_endereco` follows the spread of the
 * home and replaces its null, while '102' keeps the null. Moving that line above the spread would
 * lose the text. `preferencia` is JSON text or null. Account '107' is inactive here and its
 * credential is `disabled`; the two flags live in separate rows and are set separately.
 */
export const acessos: AcessoRow[] = [
  acesso('101', {
    nome: 'Ana Beatriz Souza',
    email: 'ana.souza@example.com',
    cpf: '392.581.470-05',
    identidade: '45.812.337-1',
    telefone: '(11) 98765-4321',
    sexo: 'F',
    data_nascimento: '2011-05-14',
    necessidade_especial: null,
    locale: 'pt_BR',
    ...CASA_SOUZA,
    observacoes_endereco: 'Portão azul',
    preferencia: '{"tema":"claro","notificacoes":true}',
    ativo: true,
  }),
  acesso('102', {
    nome: 'Carlos Eduardo Souza',
    email: 'carlos.souza@example.com',
    cpf: '218.034.996-40',
    identidade: '28.104.552-8',
    telefone: '(11) 97654-1203',
    sexo: 'M',
    data_nascimento: '1979-09-02',
    necessidade_especial: null,
    locale: 'pt_BR',
    ...CASA_SOUZA,
    preferencia: null,
    ativo: true,
  }),
  acesso('103', {
    nome: 'Marina Lima Costa',
    email: 'marina.costa@example.com',
    cpf: '705.119.283-62',
    identidade: '33.907.114-2',
    telefone: '(11) 99123-8845',
    sexo: 'F',
    data_nascimento: '1986-11-23',
    necessidade_especial: null,
    locale: 'pt_BR',
    ...CASA_COSTA,
    preferencia: '{"tema":"escuro"}',
    ativo: true,
  }),
  acesso('104', {
    nome: 'Pedro Henrique Costa',
    email: 'pedro.costa@example.com',
    cpf: null,
    identidade: null,
    telefone: null,
    sexo: 'M',
    data_nascimento: '2011-08-30',
    necessidade_especial: 'Baixa visão: material em fonte ampliada',
    locale: 'pt_BR',
    ...CASA_COSTA,
    preferencia: null,
    ativo: true,
  }),
  acesso('105', {
    nome: 'Juliana Ferreira Alves',
    email: 'juliana.ferreira@example.com',
    cpf: '611.420.358-19',
    identidade: 'MG-18.442.901',
    telefone: '(31) 98812-7730',
    sexo: 'F',
    data_nascimento: '2009-02-17',
    necessidade_especial: null,
    locale: 'pt_BR',
    logradouro: 'Rua Espírito Santo',
    numero: 880,
    complemento: 'Casa 2',
    bairro: 'Centro',
    cidade: 'Belo Horizonte',
    estado: 'MG',
    pais: 'Brasil',
    cep: '30160-031',
    observacoes_endereco: null,
    lat: -19.9208,
    lng: -43.9378,
    preferencia: '{}',
    ativo: true,
  }),
  acesso('106', {
    nome: 'Paulo Mendes Ribeiro',
    email: 'paulo.mendes@example.com',
    cpf: '147.852.369-88',
    identidade: null,
    telefone: '(11) 3456-7890',
    sexo: null,
    data_nascimento: null,
    necessidade_especial: null,
    locale: null,
    ...SEM_ENDERECO,
    preferencia: null,
    ativo: true,
  }),
  acesso('107', {
    nome: 'Roberto Alves Costa',
    email: 'roberto.alves@example.com',
    cpf: null,
    identidade: null,
    telefone: null,
    sexo: 'M',
    data_nascimento: '1975-04-09',
    necessidade_especial: null,
    locale: 'pt_BR',
    ...SEM_ENDERECO,
    preferencia: null,
    ativo: false,
  }),
];

/**
 * Names for the account ids written out above. They are not user or student ids: account '101'
 * owns user '201', which owns student '401'.
 */
export const ANA = '101';
export const CARLOS = '102';
export const MARINA = '103';
const PEDRO = '104';
const JULIANA = '105';
export const PAULO = '106';
const ROBERTO = '107';

// Hashes of the demo passwords listed in server/README.md (made with server/hash_password.ts).
export const credenciais: CredentialRow[] = [
  {
    acesso_id: ANA,
    password_hash: 'scrypt$16384$8$1$QDveYLnioAERaJyyfXjYLQ==$6bbKLGdKo45xFP4iQA2if3wm1tvYEI7gFyOk/6UXw9s=',
    facebook_token_sha256: null,
    disabled: false,
  },
  {
    acesso_id: CARLOS,
    password_hash: 'scrypt$16384$8$1$ETpuq6pn3iIbhbZulr7Mqw==$DPiCYaalTczhnf7xLVucYoUz9Usj3u2CrtJE0mIDOHU=',
    facebook_token_sha256: null,
    disabled: false,
  },
  {
    acesso_id: MARINA,
    password_hash: 'scrypt$16384$8$1$E9FDsr8dAenI8T/t/y2Y8w==$mu5wzpNRaNmZ4vDXr0F3GegeALE3AqL2+Zxp6/GYhnI=',
    facebook_token_sha256: '636f0c32099d4b5a88d6ce7c3b8fd8d025370846788344653c0939d12c8844d5',
    disabled: false,
  },
  {
    acesso_id: PEDRO,
    password_hash: 'scrypt$16384$8$1$ZusqNhaj0THWTJo3EsDYAw==$Mnkm2yAmo16RrNORIb+12xiayUBXyhka/kq4zgY1AwA=',
    facebook_token_sha256: null,
    disabled: false,
  },
  {
    acesso_id: JULIANA,
    password_hash: 'scrypt$16384$8$1$yzbJVLEsvf2ijVX4fiwyVg==$uFN5r13W91MQPUeo7CUps2iF4Yzj47b38yZOTgzwK24=',
    facebook_token_sha256: null,
    disabled: false,
  },
  {
    acesso_id: PAULO,
    password_hash: 'scrypt$16384$8$1$4veoSRSwK0yJw0CHCZq3RA==$e03cTA2eJC3zMpiGi1UY+7w9O9iSLpGxJidKTGfgtoM=',
    facebook_token_sha256: null,
    disabled: false,
  },
  {
    acesso_id: ROBERTO,
    password_hash: 'scrypt$16384$8$1$GRM11XrrPMhYR+Cu/h2KLw==$klpRhoHgbR+/DOAd5a/rgyaP1L+0w49bk9YxRBnCaPc=',
    facebook_token_sha256: null,
    disabled: true,
  },
];

/**
 * Joins an account to a network under one profile. `ativo` belongs to this record, not to the
 * account: '207' is inactive while its account '104' stays active, and '209' is active although
 * its account '107' is not.
 */
function usuario(id: string, acessoId: string, aplicativoId: string, perfilId: string, ativo = true): UsuarioRow {
  return {
    id,
    serialized_id: serializedId('usuario', id),
    ativo,
    perfil_id: perfilId,
    acesso_id: acessoId,
    aplicativo_id: aplicativoId,
  };
}

// Carlos has records in both networks; Marina has three in one network (one of a kind the app does not offer);
// Pedro has an inactive record from an earlier year.
export const usuarios: UsuarioRow[] = [
  usuario('201', ANA, REDE_HORIZONTE, ALUNO),
  usuario('202', CARLOS, REDE_HORIZONTE, RESPONSAVEL),
  usuario('203', MARINA, REDE_HORIZONTE, PROFESSOR),
  usuario('204', MARINA, REDE_HORIZONTE, RESPONSAVEL),
  usuario('205', MARINA, REDE_HORIZONTE, COORDENADOR),
  usuario('206', PEDRO, REDE_HORIZONTE, ALUNO),
  usuario('207', PEDRO, REDE_HORIZONTE, ALUNO, false),
  usuario('208', PAULO, REDE_HORIZONTE, PROFESSOR),
  usuario('209', ROBERTO, REDE_HORIZONTE, RESPONSAVEL),
  usuario('210', CARLOS, REDE_VALE_VERDE, PROFESSOR),
  usuario('211', JULIANA, REDE_VALE_VERDE, ALUNO),
];

/**
 * A student row belongs to a user record, not to a person, so account '104' has two: '402' through
 * the active user '206' and '403' through the inactive '207'.
 */
export const alunos: AlunoRow[] = [
  { id: '401', serialized_id: serializedId('aluno', '401'), usuario_id: '201' },
  { id: '402', serialized_id: serializedId('aluno', '402'), usuario_id: '206' },
  { id: '403', serialized_id: serializedId('aluno', '403'), usuario_id: '207' },
  { id: '404', serialized_id: serializedId('aluno', '404'), usuario_id: '211' },
];
/**
 * These have to stay above `responsaveis`, which reads them while the module loads; a `const` used
 * before its declaration runs throws an error.
 */
export const ALUNA_ANA = '401';
export const ALUNO_PEDRO = '402';
export const ALUNO_PEDRO_ANTERIOR = '403';
export const ALUNA_JULIANA = '404';

/**
 * Guardians point to student ids, not user ids. A student may have several guardians, as '402'
 * does, and only that current row is linked, not the earlier '403'. The guardian '502' hangs on
 * user '204', separate from the same account's teacher user '203'.
 */
export const responsaveis: ResponsavelRow[] = [
  { id: '501', serialized_id: serializedId('responsavel', '501'), usuario_id: '202', aluno_ids: [ALUNA_ANA] },
  { id: '502', serialized_id: serializedId('responsavel', '502'), usuario_id: '204', aluno_ids: [ALUNO_PEDRO] },
  { id: '503', serialized_id: serializedId('responsavel', '503'), usuario_id: '209', aluno_ids: [ALUNO_PEDRO] },
];

/**
 * Each teacher row hangs on a user with the teacher profile. Account '102' teaches through user
 * '210' in the second network, while its user '202' in the first is a guardian. `codigo` may be
 * null.
 */
export const professores: ProfessorRow[] = [
  { id: '601', serialized_id: serializedId('professor', '601'), codigo: 'PROF-0173', usuario_id: '203' },
  { id: '602', serialized_id: serializedId('professor', '602'), codigo: null, usuario_id: '208' },
  { id: '603', serialized_id: serializedId('professor', '603'), codigo: 'VV-2291', usuario_id: '210' },
];
/**
 * Teacher row ids, which the assignments in classes.ts expect. Passing an account id such as
 * MARINA ('103') instead would compile, since both are strings, but match no teacher.
 */
export const PROFESSORA_MARINA = '601';
export const PROFESSOR_PAULO = '602';
export const PROFESSOR_CARLOS = '603';
