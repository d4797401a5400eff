import { PlatformError } from './platform_error';

const unknownMessage = 'Erro desconhecido.';

let table: ReadonlyMap<string, string> | undefined;

/** The user message of every error code the app knows. */
export function errors(): ReadonlyMap<string, string> {
  table ??= new Map([
    ['ERROR_UNKNOWN', unknownMessage],
    [
      'ERROR_NETWORK_REQUEST_FAILED',
      'Houve um problema de acesso à internet. Por favor, verifique se o dispositivo está conectado à internet e tente novamente.',
    ],
    ['ERROR_PICTURE_SELECTION_CANCELLED', 'Você cancelou a seleção da foto de perfil.'],
    ['ERROR_PICTURE_INVALID_FORMAT', 'Só é válido imagem no formato JPEG ou PNG.'],
    ['ERROR_USER_NOT_AUTHENTICATED', 'Usuário não autenticado.'],
    ['ERROR_EMAIL_IS_EMPTY', 'É preciso digitar o email.'],
    ['ERROR_PASSWORD_IS_EMPTY', 'É preciso digitar a senha.'],
    ['ERROR_NEW_PASSWORD_IS_EMPTY', 'É preciso digitar a nova senha.'],
    ['ERROR_REPEAT_NEW_PASSWORD_IS_EMPTY', 'É preciso repetir a nova senha.'],
    ['ERROR_NEW_PASSWORD_IS_NOT_EQUAL', 'A senha digitada nos campos não é igual.'],
    [
      'ERROR_FILESYSTEM_EXCEPTION',
      'Houve um problema ao acesso o armazenamento. Isso provavelmente pode está sendo causado pela falta de permissão de acesso nas configurações do sistema ou também pode ser causado por um defeito no armazenamento.',
    ],
    ['ERROR_WEAK_PASSWORD', 'A senha é fraca. A senha deverá conter no minimo 6 caracteres.'],
    ['ERROR_USER_DISABLED', 'O usuário está desativado.'],
    ['ERROR_USER_NOT_FOUND', 'O usuário não foi encontrado.'],
    ['ERROR_REQUIRES_RECENT_LOGIN', 'A operação requer uma reautenticação.'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'A operação não é permitida.'],
    ['ERROR_INVALID_CREDENTIAL', 'A credencial é inválida ou expirada.'],
    ['ERROR_INVALID_EMAIL', 'O e-mail não é válido.'],
    ['ERROR_WRONG_PASSWORD', 'A senha está errada.'],
    ['ERROR_TOO_MANY_REQUESTS', 'Foi realizada muitas tentativas, aguarde ou tente novamente mais tarde.'],
    ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'A conta já existe com um outro provedor.'],
    ['ERROR_FACEBOOK_CANCELED_BY_USER', 'A autenticação pelo Facebook foi cancelada.'],
    ['ERROR_FACEBOOK_LOGIN_FAILED', 'A autenticação pelo Facebook falhou.'],
    ['ERROR_PERMISSION_NOT_SUPPORTED', 'A permissão específica não é suportada.'],
    ['ERROR_SERVICE_NOT_SUPPORTED', 'O serviço específico não é suportado.'],
  ]);
  return table;
}

/** The texts the Filesystem plugin's browser implementation fails with. */
const browserFilesystemMessages = new Set([
  'File does not exist.',
  'The supplied path is a directory.',
  'The supplied data is not valid base64 content.',
  'The occupied entry contains a Blob object which cannot be appended to.',
  'Folder is not empty.',
  'Folder is not empty',
  'Cannot create Root directory',
  'Current directory does already exist.',
  'Parent directory must exist',
  'Folder does not exist.',
  'Requested path is not a directory',
  'Entry does not exist.',
  'Both to and from must be provided',
  'To path cannot contain the from path',
  'Parent directory of the to path is a file',
  'Cannot overwrite a directory with a file',
  'Cannot move a directory over an existing object',
  "This browser doesn't support IndexedDB",
]);

/**
 * A file-system failure: an error of the Filesystem plugin (its native codes begin with
 * "OS-PLUG-FILE-"; in a browser it fails with fixed texts), a storage quota error, or an error
 * named "FileSystemError".
 */
function isFileSystemError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'FileSystemError' || name === 'QuotaExceededError') return true;
  if (typeof code === 'string' && code.startsWith('OS-PLUG-FILE-')) return true;
  return typeof message === 'string' && browserFilesystemMessages.has(message);
}

/** The texts the browsers' fetch fails with when the network cannot be reached. */
const fetchFailures = ['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed', 'Network request failed'];

/** A request that never reached the service. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && fetchFailures.includes(error.message);
}

/** A member used on an absent value, as each engine words it. */
const absentValuePatterns = [
  /^Cannot read propert(y|ies) of (undefined|null)/,
  /^Cannot set propert(y|ies) of (undefined|null)/,
  /^Cannot destructure/,
  /^can't access property .* is (undefined|null)/,
  /^undefined is not an object/,
  /^null is not an object/,
  /is (undefined|null)$/,
  /is not a function/,
];

/** A no-such-member fault: a member called on or read from an absent value. */
function isAbsentMemberFault(error: unknown): boolean {
  return error instanceof TypeError && absentValuePatterns.some((pattern) => pattern.test(error.message));
}

function ownMessage(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

/** The user message of `error`. */
export function handleException(error: unknown): string {
  if (isAbsentMemberFault(error)) {
    // The user learns nothing from the engine's text; the console keeps it.
    console.error(error);
    return unknownMessage;
  }
  if (isNetworkFailure(error)) return errors().get('ERROR_NETWORK_REQUEST_FAILED') ?? unknownMessage;
  let text = ownMessage(error);
  if (text === undefined || text === '') text = unknownMessage;
  if (error instanceof PlatformError) text = errors().get(error.code) ?? text;
  if (isFileSystemError(error)) text = errors().get('ERROR_FILESYSTEM_EXCEPTION') ?? text;
  return text;
}
