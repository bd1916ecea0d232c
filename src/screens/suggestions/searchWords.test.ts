import type { Entry } from '../../contract';
import { toggleEntry } from '../../components';
import { searchWords } from './searchWords';

const red: Entry = { id: 1, name: 'Red' };
const blue: Entry = { id: 2, name: 'Blue' };
const skyBlue: Entry = { id: 3, name: 'Sky blue' };
const wedding: Entry = { id: 10, name: 'Wedding' };
const party: Entry = { id: 11, name: 'Party' };
const family: Entry = { id: 12, name: 'Family gathering' };
const dress: Entry = { id: 20, name: 'Dress' };
const abaya: Entry = { id: 21, name: 'Abaya' };

/** The chosen list after pressing these chips in turn, as the choice list builds it. */
const pressed = (...entries: Entry[]) => entries.reduce<Entry[]>(toggleEntry, []);

// Pressing red, blue, red leaves only blue. A fourth press on red gives blue, red: red returns at
// the back, so the first colour is still "Blue".
test.each([
  ['nothing chosen', [], [], [], '  '],
  ['colours and an occasion, no category', [], [wedding], pressed(red, blue), ' Wedding Red'],
  ['the first choice that is still chosen', [], [], pressed(red, blue, red), '  Blue'],
  ['a choice made again goes to the back', [], [], pressed(red, blue, red, red), '  Blue'],
  ['no colour', pressed(dress, abaya), [party], [], 'Dress Party '],
  ['only a category', [abaya], [], [], 'Abaya  '],
  ['all three', pressed(abaya, dress), pressed(party, wedding), [red], 'Abaya Party Red'],
  ['names with blanks stay whole', [abaya], [family], [skyBlue], 'Abaya Family gathering Sky blue'],
])('%s', (_case, categories, occasions, colors, words) => {
  // `toBe` compares exactly, so leading and trailing blanks count.
  expect(searchWords(categories, occasions, colors)).toBe(words);
});

test('Arabic names are joined as the catalogue gave them', () => {
  expect(searchWords([{ id: 1, name: 'فستان' }], [{ id: 2, name: 'زفاف' }], [])).toBe(
    'فستان زفاف ',
  );
});
