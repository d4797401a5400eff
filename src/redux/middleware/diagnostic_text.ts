import { errorText, FormatError } from '../../util/errors';

/**
 * The text of an error for a console line. A format error's source text is left out, since it may
 * hold a piece of the saved state.
 */
export function diagnosticText(error: unknown): string {
  if (error instanceof FormatError) return `FormatException: ${error.message}`;
  return errorText(error);
}
