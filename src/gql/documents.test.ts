/*
 * Checks the text of each document in DOCUMENTS against a table of expectations, with no network
 * call. A document is parsed with graphql, then its operation kind, variables, root field, input
 * object and selection are read from the syntax tree and compared with its row in OPERATIONS.
 * Selections are flattened to one-line strings first, so line breaks and indentation in the
 * documents make no difference, while field order does. The expected field groups are written out
 * here again rather than imported, so a field changed in the documents fails until the same change
 * is made here.
 */
import { describe, expect, it } from 'vitest';
import { Kind, parse, type OperationDefinitionNode, type SelectionSetNode } from 'graphql';
import { DOCUMENTS, type OperationName } from './documents';

/**
 * Parses the document stored under `name` and hands back its only definition. A syntax error
 * throws from `parse`; a second operation or a fragment definition beside the first fails the
 * length check.
 */
function operationOf(name: OperationName): OperationDefinitionNode {
  const document = parse(DOCUMENTS[name]);
  expect(document.definitions).toHaveLength(1);
  const operation = document.definitions[0];
  if (operation.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return operation;
}

/** The selection as compact text: field names in order, nested selections in braces. */
function shape(selectionSet: SelectionSetNode | undefined): string {
  // Undefined for a field without braces, such as the root field of RegistrarDispositivo; the
  // empty text makes the caller print the bare field name.
  if (!selectionSet) return '';
  return selectionSet.selections
    .map((selection) => {
      // Fragments are refused, and so are aliases: the compact text carries just the field's own
      // name, so an alias would not show in the comparison.
      if (selection.kind !== Kind.FIELD) throw new Error('only plain fields are expected');
      expect(selection.alias).toBeUndefined();
      const nested = shape(selection.selectionSet);
      // `perfil { id nome }` becomes `perfil{id nome}`: no space around the braces, one space
      // between neighbours. The expected strings have to follow the same spacing.
      return nested ? `${selection.name.value}{${nested}}` : selection.name.value;
    })
    .join(' ');
}

const PERFIL = 'id serialized_id nome perfil exibicao';
/**
 * Each piece but the last ends in a space, since `shape` puts one space between fields; without it
 * two names would run together.
 */
const ACESSO =
  'id serialized_id nome email cpf identidade telefone sexo data_nascimento necessidade_especial locale logradouro ' +
  'numero complemento bairro cidade estado pais cep observacoes_endereco lat lng preferencia ativo';
const USUARIO = `id serialized_id ativo perfil{${PERFIL}} acesso{${ACESSO}}`;
const ALUNO = `id serialized_id usuario{${USUARIO}}`;
const PROFESSOR = `id serialized_id codigo usuario{${USUARIO}}`;
const DISCIPLINA = 'id serialized_id codigo nome descricao valor carga_horaria id_disciplina_dependente ativo';
const PROFESSOR_DISCIPLINA = `id serialized_id descricao professor{${PROFESSOR}} disciplina{${DISCIPLINA}}`;
const ESCOLA =
  'id serialized_id codigo nome descricao logradouro numero complemento bairro cidade estado pais cep ' +
  'observacoes_endereco lat lng ativo';
const ESTRUTURA_ENSINO = 'id serialized_id nome descricao flag ativo';
const COMUNICADO = `id serialized_id nome descricao data_limite escola{${ESCOLA}} data_inclusao`;
const HISTORICO_DISCIPLINA =
  'codigo nome ativo disciplina_dependente opcional carga_horaria carga_horaria_aluno media status';
/**
 * In the last piece the first closing brace ends the interpolation; the other four close
 * estrutura_ensino, curso_tipo, curso and escola_curso.
 */
const TURMA =
  'id serialized_id codigo nome descricao periodo_inicial periodo_final concluida ativo ' +
  'turno{id serialized_id nome descricao ativo} ' +
  `escola_curso{escola{${ESCOLA}} curso{id serialized_id nome descricao valor ordem ativo id_curso_dependente ` +
  'curso_tipo{id serialized_id nome descricao flg_calculo_avaliacao qtd_disciplina_dependencia media_minima ' +
  `presenca_pct ativo estrutura_ensino{${ESTRUTURA_ENSINO}}}}}`;
const ATIVIDADE = 'id serialized_id nome tipo descricao link_video ativo data_inicial data_final';
const AVALIACAO =
  'id serialized_id nome descricao data data_inicial data_final nota_maxima online questoes ativo ' +
  'avaliacao{id serialized_id nome descricao ordem flg_calculo_avaliacao ativo} ' +
  `professor_disciplina{${PROFESSOR_DISCIPLINA}}`;

/**
 * Rows of variable name, type and input member. They are spread into the longer lists, where
 * usuarioId stays first because the comparison goes by order.
 */
const USUARIO_ID = [['usuarioId', 'ID!', 'usuario_id']];
const TURMA_ID = [...USUARIO_ID, ['turmaId', 'ID!', 'turma_id']];

// operation, kind, variables (name, type, input member) in order, selection of the root field
const OPERATIONS: [OperationName, 'query' | 'mutation', string[][], string][] = [
  [
    'GetAcesso',
    'query',
    [],
    `${ACESSO} usuario_lista{id serialized_id ativo perfil{${PERFIL}} aplicativo{id serialized_id nome ativo}}`,
  ],
  ['GetAlunoForResponsavel', 'query', USUARIO_ID, ALUNO],
  ['GetResponsavelForAluno', 'query', USUARIO_ID, ALUNO],
  ['GetComunicadoForUsuario', 'query', USUARIO_ID, COMUNICADO],
  [
    'GetCursoForAluno',
    'query',
    USUARIO_ID,
    'id serialized_id nome estrutura_ensino concluido trancado data_inclusao aluno{id}',
  ],
  ['GetTurmaForAluno', 'query', USUARIO_ID, TURMA],
  ['GetTurmaForProfessor', 'query', USUARIO_ID, TURMA],
  [
    'GetCalendarEventsForUsuario',
    'query',
    [...USUARIO_ID, ['start', 'DateTime!', 'start'], ['end', 'DateTime!', 'end']],
    'id serialized_id tipo title description start end allDay',
  ],
  ['GetAlunoForTurma', 'query', TURMA_ID, `id serialized_id numero ausencia ausencia_nome aluno{${ALUNO}}`],
  [
    'GetTempoForTurma',
    'query',
    TURMA_ID,
    'id serialized_id online periodo_inicial periodo_final minutos ' +
      `grade_turma{id serialized_id semana ativo estrutura_ensino{${ESTRUTURA_ENSINO}}} ` +
      `professor_disciplina{${PROFESSOR_DISCIPLINA}} sala{id serialized_id nome descricao ativo}`,
  ],
  ['GetTurmaAtividadeForAluno', 'query', TURMA_ID, ATIVIDADE],
  ['GetTurmaAtividadeForProfessor', 'query', TURMA_ID, ATIVIDADE],
  ['GetTurmaAvaliacaoForAluno', 'query', TURMA_ID, AVALIACAO],
  ['GetTurmaAvaliacaoForProfessor', 'query', TURMA_ID, AVALIACAO],
  [
    'GetHistoricoEscolarForAluno',
    'query',
    [...USUARIO_ID, ['alunoId', 'ID!', 'aluno_id'], ['alunoCursoTipoId', 'ID!', 'aluno_curso_tipo_id']],
    'id serialized_id fase_lista{nome ativo fase_dependente ' +
      `disciplina_lista{${HISTORICO_DISCIPLINA}} disciplina_sem_assoc_lista{${HISTORICO_DISCIPLINA}}}`,
  ],
  ['ConfirmarComunicado', 'mutation', [...USUARIO_ID, ['comunicadoId', 'ID!', 'comunicado_id']], COMUNICADO],
  [
    'RegistrarDispositivo',
    'mutation',
    [
      ...USUARIO_ID,
      ['dispositivoToken', 'String!', 'dispositivo_token'],
      ['dispositivoPlataforma', 'String!', 'dispositivo_plataforma'],
    ],
    '',
  ],
];

describe('GraphQL documents', () => {
  it('holds the seventeen operations, each under its own name', () => {
    // Compared as arrays, so the order counts too: a new operation needs its row at the same
    // position as its entry in DOCUMENTS.
    expect(Object.keys(DOCUMENTS)).toEqual(OPERATIONS.map(([name]) => name));
    for (const name of Object.keys(DOCUMENTS) as OperationName[]) {
      expect(operationOf(name).name?.value).toBe(name);
    }
  });

  // Vitest spreads a row over the four parameters and puts its first element, the operation name,
  // in place of `%s`.
  it.each(OPERATIONS)('%s has its kind, variables, root field, input and selection', (name, kind, variables, selection) => {
    const operation = operationOf(name);
    expect(operation.operation).toBe(kind);

    const definitions = (operation.variableDefinitions ?? []).map((definition) => {
      const type = definition.type;
      // Variables must be required and of a plain named type; a nullable one or a list such as
      // `[ID!]!` throws here. The `!` is added back by hand, since the name node holds just `ID`.
      if (type.kind !== Kind.NON_NULL_TYPE || type.type.kind !== Kind.NAMED_TYPE) throw new Error('unexpected type');
      return [definition.variable.name.value, `${type.type.name.value}!`];
    });
    // Leaves out the third element, the input member, which is compared further down.
    expect(definitions).toEqual(variables.map(([variable, type]) => [variable, type]));

    expect(operation.selectionSet.selections).toHaveLength(1);
    const root = operation.selectionSet.selections[0];
    if (root.kind !== Kind.FIELD) throw new Error('root is not a field');
    // Just the first letter changes case: GetAcesso has to select getAcesso.
    expect(root.name.value).toBe(name.charAt(0).toLowerCase() + name.slice(1));

    // An operation without variables must have no arguments at all, not even an empty input;
    // GetAcesso is the one such row.
    if (variables.length === 0) {
      expect(root.arguments ?? []).toHaveLength(0);
    } else {
      expect(root.arguments?.map((argument) => argument.name.value)).toEqual(['input']);
      const input = root.arguments![0].value;
      if (input.kind !== Kind.OBJECT) throw new Error('input is not an object');
      // Gives pairs such as ['usuario_id', 'usuarioId'], member first, so the table row is turned
      // round for the comparison. A literal value written into the input throws.
      const members = input.fields.map((field) => {
        if (field.value.kind !== Kind.VARIABLE) throw new Error('member is not bound to a variable');
        return [field.name.value, field.value.name.value];
      });
      expect(members).toEqual(variables.map(([variable, , member]) => [member, variable]));
    }

    expect(shape(root.selectionSet)).toBe(selection);
  });
});
