/*
 * Checks the cut at its edge (20 against 21 characters), the length of the result, the default
 * limit and absent texts.
 */
import { shortenText } from './shortenText';

const twenty = 'https://shop.sa/q?s=';
const emoji = '\u{1F457}'; // a dress, two UTF-16 code units

test.each([
  ['20 characters at limit 20 stay whole', twenty, 20, twenty],
  ['21 characters at limit 20 keep 20 and "..."', `${twenty}x`, 20, `${twenty}...`],
  [
    'an emoji counts twice: 18 letters and one fill 20',
    `${'a'.repeat(18)}${emoji}`,
    20,
    `${'a'.repeat(18)}${emoji}`,
  ],
  [
    'an emoji counts twice: 19 letters and one are cut inside it',
    `${'a'.repeat(19)}${emoji}`,
    20,
    `${'a'.repeat(19)}\uD83D...`,
  ],
  ['Arabic letters count one each', 'متجر سديم', 9, 'متجر سديم'],
  ['an empty text stays empty', '', 20, ''],
])('%s', (_case, text, limit, expected) => {
  expect(shortenText(text, limit)).toBe(expected);
});

// The limit bounds the kept part, not the result: 20 + 3 = 23.
test('a shortened address is the limit plus three full stops long', () => {
  expect(shortenText('x'.repeat(40), 20)).toHaveLength(23);
});

test.each([
  ['15 characters', 'a'.repeat(15), 'a'.repeat(15)],
  ['16 characters', 'a'.repeat(16), `${'a'.repeat(15)}...`],
])('without a limit, 15 holds: %s', (_case, text, expected) => {
  expect(shortenText(text)).toBe(expected);
});

test.each([undefined, null])('an absent text (%s) counts as empty', (text) => {
  expect(shortenText(text, 20)).toBe('');
});
