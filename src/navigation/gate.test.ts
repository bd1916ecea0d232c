/*
 * Pins down worldFor as a table of user records and the world each one must open. The token is
 * checked before the birth date, so a record with a birth date but no token still lands on
 * 'AuthStack'; a missing value, null and the empty string all count as absent.
 */
import { worldFor } from './gate';

describe('the world chosen from the user record alone', () => {
  test.each([
    ['no record at all', undefined, 'AuthStack'],
    ['an empty record', {}, 'AuthStack'],
    ['a null token', { token: null, birth_date: '1990-01-01' }, 'AuthStack'],
    ['an empty token', { token: '', birth_date: '1990-01-01' }, 'AuthStack'],
    ['a birth date but no token', { birth_date: '1990-01-01', name: 'Reem' }, 'AuthStack'],
    ['a token and no birth date', { token: 'abc' }, 'CompelteProfile'],
    ['a token and a null birth date', { token: 'abc', birth_date: null }, 'CompelteProfile'],
    ['a token and an empty birth date', { token: 'abc', birth_date: '' }, 'CompelteProfile'],
    ['a token and a birth date', { token: 'abc', birth_date: '1990-01-01' }, 'MainDrawer'],
  ])('%s → %s', (_case, record, world) => {
    expect(worldFor(record)).toBe(world);
  });
});
