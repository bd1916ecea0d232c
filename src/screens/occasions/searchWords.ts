interface Named {
  name?: string | null;
}

/** The fields of an attached cloth that the search words are made of; any of them may be missing. */
export interface SearchableCloth {
  category?: Named | null;
  color?: Named | null;
  occasions?: readonly Named[] | null;
}

/**
 * The shopping search for an occasion: category, first kind of occasion and colour of its first
 * cloth, one blank between each. A missing part is empty text and its blanks stay, so the words
 * keep their places for the sites that read them.
 */
export function occasionSearchWords(clothes: readonly SearchableCloth[]): string {
  const first: SearchableCloth | undefined = clothes[0];
  if (!first) return '';
  return [
    first.category?.name ?? '',
    first.occasions?.[0]?.name ?? '',
    first.color?.name ?? '',
  ].join(' ');
}
