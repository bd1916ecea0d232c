/*
 * Pins the main stack's route table, so that a change to a screen's name, place or header title
 * has to be made here as well. It reads mainRoutes as data and draws nothing.
 */
import { mainRoutes } from './MainStack';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

test('every screen of the app is registered once, in order, with its header title key', () => {
  // The whole list is compared in order: a route added, dropped, repeated or moved fails. A null
  // title key means the screen has no header.
  expect(mainRoutes.map(({ name, titleKey }) => [name, titleKey])).toEqual([
    ['Home', null],
    ['Mirovel', 'Mirovel'],
    ['AddClothesType', 'Add new cloth'],
    ['AddNewCloth', 'Add new cloth'],
    ['Events', 'Coming Occasions'],
    ['AddEvent', 'Add Occasion'],
    ['AddEventClothes', 'Mirovel'],
    ['Suggestion', 'Today`s clothing suggestions'],
    ['ClothesByColors', 'Color Suggestion'],
    ['LocalSuggestions', 'Today`s clothing suggestions'],
    ['WebsitesSuggestions', 'Purchase site suggestions'],
    ['Website', 'Purchase site suggestions'],
    ['CompelteProfile', 'Profile'],
    ['ColorSuggestion', 'Color Suggestion'],
    ['AboutDraw', 'About'],
    ['TermsDraw', 'Terms'],
    ['ConnectUs', 'Connect Us'],
    ['Cloth', 'Cloth details'],
    ['EditCloth', 'Edit cloth'],
    ['WardrobeStats', 'My wardrobe in numbers'],
    ['ChangePassword', 'Change password'],
  ]);
  // Catches an import that came back undefined.
  for (const route of mainRoutes) expect(route.component).toBeInstanceOf(Function);
});
