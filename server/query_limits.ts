import { GraphQLError, Kind, type DocumentNode, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';

/** The most a request may cost; the app's own documents stay far below each. */
export const QUERY_LIMITS = {
  /** Lexical tokens of the query text, checked while parsing. */
  maxTokens: 2000,
  /** Fields of one operation once its fragments are expanded. */
  maxFields: 500,
  /** Nesting of fields. */
  maxDepth: 10,
  /** Bytes of the JSON answer. */
  maxAnswerBytes: 2 * 1024 * 1024,
} as const;

class LimitExceeded extends Error {}

/**
 * Counts the fields and the depth of every operation with its fragments expanded, and stops at the first limit passed,
 * so an abusive document costs no more than the limit. Unknown or cyclic fragments are left to validation.
 */
export function queryCostErrors(document: DocumentNode, limits: Pick<typeof QUERY_LIMITS, 'maxFields' | 'maxDepth'> = QUERY_LIMITS): GraphQLError[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  let fields = 0;
  // Spreads of fragments that select nothing cost work too.
  let steps = 0;
  const walk = (selectionSet: SelectionSetNode, depth: number, open: Set<string>): void => {
    for (const selection of selectionSet.selections) {
      steps += 1;
      if (steps > 4 * limits.maxFields) throw new LimitExceeded(`A consulta pede mais de ${limits.maxFields} campos.`);
      if (selection.kind === Kind.FIELD) {
        fields += 1;
        if (fields > limits.maxFields) throw new LimitExceeded(`A consulta pede mais de ${limits.maxFields} campos.`);
        if (selection.selectionSet) {
          if (depth + 1 > limits.maxDepth) throw new LimitExceeded(`A consulta aninha mais de ${limits.maxDepth} níveis.`);
          walk(selection.selectionSet, depth + 1, open);
        }
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet, depth, open);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (fragment === undefined || open.has(name)) continue;
        open.add(name);
        walk(fragment.selectionSet, depth, open);
        open.delete(name);
      }
    }
  };
  try {
    for (const definition of document.definitions) {
      if (definition.kind === Kind.OPERATION_DEFINITION) walk(definition.selectionSet, 1, new Set());
    }
  } catch (error) {
    if (error instanceof LimitExceeded) return [new GraphQLError(error.message, { extensions: { code: 'QUERY_TOO_COMPLEX' } })];
    throw error;
  }
  return [];
}
