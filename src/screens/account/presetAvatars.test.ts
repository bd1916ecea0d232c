/*
 * Checks how the list of preset avatar addresses is built, either from a comma-separated setting
 * or from the backend's address, including the list computed once at module load.
 */
import { originOf, presetAvatarAddresses, presetAvatarsFrom } from './presetAvatars';

// Needed before the import, because presetAvatarAddresses is derived from this base while the
// module loads.
jest.mock('../../backend/BackendClient', () => ({ backendBaseUrl: 'https://api.example.com/api' }));

test.each([
  ['https://api.example.com/api', 'https://api.example.com'],
  ['https://api.example.com/api/', 'https://api.example.com'],
  ['http://localhost:8080/api', 'http://localhost:8080'],
  ['/api', ''],
])('the origin of %s is %p', (base, origin) => {
  expect(originOf(base)).toBe(origin);
});

test('without a setting, the 24 avatars of the backend are used in order', () => {
  const addresses = presetAvatarsFrom(undefined, 'http://localhost:8080/api');
  expect(addresses).toHaveLength(24);
  expect(addresses[0]).toBe('http://localhost:8080/media/avatars/1.png');
  expect(addresses[23]).toBe('http://localhost:8080/media/avatars/24.png');
  // An empty setting yields no items after filtering, so it counts as none.
  expect(presetAvatarsFrom('', 'http://localhost:8080/api')).toEqual(addresses);
});

test('a configured list replaces the default, blanks and empty items dropped', () => {
  expect(presetAvatarsFrom(' https://a/1.png, https://a/2.png,,', 'http://x/api')).toEqual([
    'https://a/1.png',
    'https://a/2.png',
  ]);
});

test('the app setting follows the backend address', () => {
  // Index 4 is picture 5, as file names start at 1. This relies on EXPO_PUBLIC_PRESET_AVATARS
  // being unset during the run.
  expect(presetAvatarAddresses[4]).toBe('https://api.example.com/media/avatars/5.png');
});
