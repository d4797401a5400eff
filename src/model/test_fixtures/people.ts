import type { JsonMap } from '../../util/json';

/** Service forms of an account, a user record and its kind, a student and a teacher. */

export function acessoService(): JsonMap {
  return {
    id: 'ac-1',
    serialized_id: 'uid-ana',
    nome: 'Ana Souza',
    email: 'ana@example.com',
    cpf: '123.456.789-00',
    identidade: null,
    telefone: '(11) 99999-0000',
    sexo: 'F',
    data_nascimento: '2008-03-15',
    necessidade_especial: null,
    locale: 'pt_BR',
    logradouro: 'Rua das Flores',
    numero: 120,
    complemento: null,
    bairro: 'Centro',
    cidade: 'São Paulo',
    estado: 'SP',
    pais: 'Brasil',
    cep: '01000-000',
    observacoes_endereco: null,
    lat: -23.5,
    lng: -46.6,
    preferencia: '{"tema":"escuro"}',
    ativo: true,
  };
}

/** An account with every field present and no two alike, so a row showing another field's value shows. */
export function acessoCompletoService(): JsonMap {
  return {
    ...acessoService(),
    nome: 'ana beatriz souza',
    email: 'ana.beatriz@example.com',
    cpf: '123.456.789-00',
    identidade: 'MG-12.345.678',
    telefone: '(11) 99999-0000',
    sexo: 'Feminino',
    data_nascimento: '2008-03-15',
    necessidade_especial: 'Baixa visão',
    logradouro: 'Rua das Flores',
    numero: 120,
    complemento: 'Apto 42',
    bairro: 'Centro',
    cidade: 'São Paulo',
    estado: 'SP',
    pais: 'Brasil',
    cep: '01000-000',
    observacoes_endereco: 'Portão azul, ao lado da padaria.',
  };
}

export function perfilService(): JsonMap {
  return { id: 'pf-1', serialized_id: 'perfil-aluno', nome: 'aluno', perfil: 'aluno', exibicao: 'Aluno' };
}

/** As the access query delivers it: beside its network and with no account inside. */
export function usuarioService(): JsonMap {
  return {
    id: 'us-1',
    serialized_id: 'usr-ana',
    perfil: perfilService(),
    ativo: true,
    aplicativo: { id: 'ap-1', serialized_id: 'rede-1', nome: 'Rede Norte', ativo: true },
  };
}

export function alunoService(): JsonMap {
  return {
    id: 'al-1',
    serialized_id: 'aluno-ana',
    usuario: { ...usuarioService(), aplicativo: null, acesso: acessoService() },
  };
}

export function professorService(): JsonMap {
  return {
    id: 'pr-1',
    serialized_id: 'prof-ana',
    codigo: 'P-42',
    usuario: {
      id: 'us-2',
      serialized_id: 'usr-ana-prof',
      perfil: { ...perfilService(), id: 'pf-2', nome: 'professor', perfil: 'PROFESSOR', exibicao: 'Professor' },
      ativo: true,
      acesso: acessoService(),
    },
  };
}
