/*
 * Checks how the shopping search is put together from the first cloth, chiefly that missing parts
 * leave their blanks in place.
 */
import { occasionSearchWords, type SearchableCloth } from './searchWords';

const dress: SearchableCloth = {
  category: { name: 'Dress' },
  occasions: [{ name: 'Wedding' }, { name: 'Work' }],
  color: { name: 'Red' },
};

// Three parts are always joined by two blanks: "Dress", nothing and "Red" give a double blank, and
// a cloth without any fields gives the two blanks alone.
test.each<[string, SearchableCloth[], string]>([
  ['category, first kind of occasion and colour, one blank apart', [dress], 'Dress Wedding Red'],
  [
    'only the first cloth counts',
    [dress, { ...dress, category: { name: 'Abaya' } }],
    'Dress Wedding Red',
  ],
  ['no kinds of occasion keeps both blanks', [{ ...dress, occasions: [] }], 'Dress  Red'],
  ['no category leaves a leading blank', [{ ...dress, category: null }], ' Wedding Red'],
  ['no colour leaves a trailing blank', [{ ...dress, color: undefined }], 'Dress Wedding '],
  ['nothing known gives just the two blanks', [{}], '  '],
  [
    'Arabic names pass through as given',
    [{ category: { name: 'فستان' }, occasions: [{ name: 'زفاف' }], color: { name: 'أحمر' } }],
    'فستان زفاف أحمر',
  ],
])('%s', (_case, clothes, words) => {
  expect(occasionSearchWords(clothes)).toBe(words);
});

// Without a first cloth the function returns before joining, so not even the blanks appear.
test('an occasion without clothes has no search words', () => {
  expect(occasionSearchWords([])).toBe('');
});
