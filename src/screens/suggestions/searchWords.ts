import type { Entry } from '../../contract';

type Chosen = readonly Entry[];

/**
 * The shopping search for today's choice: the first chosen category, kind of occasion and
 * colour, one blank between each. An empty choice leaves its place empty but keeps its blanks,
 * so nothing chosen gives two blanks.
 */
export function searchWords(categories: Chosen, occasions: Chosen, colors: Chosen): string {
  return [categories, occasions, colors].map((chosen) => chosen[0]?.name ?? '').join(' ');
}
