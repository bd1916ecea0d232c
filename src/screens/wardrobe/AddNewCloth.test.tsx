import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { CategoryRecord } from '../../contract';
import type { MainStackParamList } from '../../navigation/types';
import { pickFromGallery } from '../../platform/imagePicker';
import type { ClothesState, SectionsState } from '../../store';
import { AddNewCloth } from './AddNewCloth';
import { renderInStore } from './testDoubles';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testDoubles').iconsDouble());
jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());
// The gallery mock gives no picture until `choosePicture` sets its result.
jest.mock('../../platform/imagePicker', () => ({
  takePhoto: jest.fn(),
  pickFromGallery: jest.fn(),
}));
// The arguments are kept in call order, which lets the tests check them by position: name,
// category id, colour id, picture, occasions.
jest.mock('../../backend/wardrobe', () => ({
  addNewwCloth: jest.fn((...args: unknown[]) => ({ type: 'test/addNewwCloth', args })),
  // The blank at the end belongs to the type. The dialog test expects the store to clear its flag
  // on this action, so the text must match to the last character.
  taggleAddClothtSuccess: (flag: boolean) => ({ type: 'ADD_CLOTH_SUCCESS ', payload: flag }),
}));

type Props = StackScreenProps<MainStackParamList, 'AddNewCloth'>;

const dress: CategoryRecord = { id: 2, name: 'Dress', icon: 'https://example.test/dress.png' };
const sections: SectionsState = {
  categories: [{ id: 1, name: 'Abaya', icon: '' }, dress],
  colors: [
    { id: 11, name: 'Red' },
    { id: 12, name: 'Black' },
  ],
  occasionss: [
    { id: 1, name: 'Wedding' },
    { id: 2, name: 'Work' },
  ],
  loading: false,
  error: false,
};
/**
 * `showForm` spreads a test's own flags over these, so a test names just what differs.
 */
const idleClothes: ClothesState = {
  clothes: [],
  loading: false,
  error: false,
  successUpload: false,
  uploading: false,
};
const picture = { path: 'blob:http://localhost/4b1d', mime: 'image/png', size: 5603 };

/**
 * The route always carries the dress, so the form opens with category id 2 already chosen.
 */
function showForm(clothes: Partial<ClothesState> = {}) {
  const navigation = { pop: jest.fn() };
  const props = {
    navigation,
    route: { key: 'AddNewCloth-1', name: 'AddNewCloth', params: { item: dress } },
  } as unknown as Props;
  const utils = renderInStore(<AddNewCloth {...props} />, {
    sections,
    clothes: { ...idleClothes, ...clothes },
  });
  return { ...utils, navigation };
}

/**
 * The result is set before the press because the picker is called by it. The async `act` lets the
 * picker's promise resolve and the form take the picture before the test goes on.
 */
async function choosePicture() {
  jest.mocked(pickFromGallery).mockResolvedValue(picture);
  fireEvent.press(screen.getByTestId('pick-image-box'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('pick-image-gallery'));
  });
}

/**
 * The box is pressed first to open its entries, which are then found as radio buttons by name.
 */
function choose(box: string, entry: string) {
  fireEvent.press(screen.getByTestId(box));
  fireEvent.press(screen.getByRole('radio', { name: entry }));
}

const typeName = (name: string) => fireEvent.changeText(screen.getByTestId('cloth-name'), name);
const toggleOccasion = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

/**
 * A field left out means that step is skipped. An empty `name` is different: the text is typed and
 * then erased.
 */
interface Given {
  picture?: boolean;
  color?: boolean;
  name?: string;
  occasions?: string[];
}

async function fill(given: Given) {
  if (given.picture) await choosePicture();
  if (given.color) choose('cloth-color', 'Red');
  if (given.name !== undefined) {
    // Typed, then corrected to the text under test.
    typeName('Red dres');
    typeName(given.name);
  }
  // Presses are toggles, so naming an occasion twice marks it and unmarks it again.
  for (const occasion of given.occasions ?? []) toggleOccasion(occasion);
}

/**
 * A complete form; the cases below each change one part of it.
 */
const all: Given = { picture: true, color: true, name: 'Red dress', occasions: ['Wedding'] };

describe('new cloth form', () => {
  test('opens on the chosen category, "Color" and the English name hint', () => {
    showForm();
    expect(screen.getByTestId('cloth-category-label')).toHaveTextContent('Dress');
    expect(screen.getByTestId('cloth-color-label')).toHaveTextContent('Color');
    expect(screen.getByPlaceholderText('Name, e.g. My white engagement dress')).toBeTruthy();
    expect(screen.getByText('For any occasion do you prefer to wear it?')).toBeTruthy();
  });

  // Each of the four parts is missing once, and Save must then be off. Blanks count as a name,
  // since the text is not trimmed. Wedding, Work, Wedding leaves Work marked, which is enough.
  test.each<{ case: string; given: Given; enabled: boolean }>([
    { case: 'nothing given', given: {}, enabled: false },
    { case: 'no picture', given: { ...all, picture: false }, enabled: false },
    { case: 'no colour', given: { ...all, color: false }, enabled: false },
    { case: 'no name', given: { ...all, name: undefined }, enabled: false },
    { case: 'the name erased', given: { ...all, name: '' }, enabled: false },
    { case: 'no kind of occasion', given: { ...all, occasions: [] }, enabled: false },
    {
      case: 'the only occasion marked and unmarked',
      given: { ...all, occasions: ['Wedding', 'Wedding'] },
      enabled: false,
    },
    { case: 'picture, colour, name and an occasion', given: all, enabled: true },
    { case: 'a name of blanks', given: { ...all, name: '   ' }, enabled: true },
    {
      case: 'two occasions, one unmarked again',
      given: { ...all, occasions: ['Wedding', 'Work', 'Wedding'] },
      enabled: true,
    },
  ])('Save with $case: enabled $enabled', async ({ given, enabled }) => {
    const { dispatched } = showForm();
    await fill(given);
    const save = screen.getByTestId('cloth-save');
    if (enabled) expect(save).toBeEnabled();
    else expect(save).toBeDisabled();

    // Pressed in the disabled cases too, so the test covers the effect as well as the look.
    fireEvent.press(save);
    // Other actions may have been dispatched as well, so the uploads are picked out by type.
    const uploads = dispatched.filter((a) => (a as { type: string }).type === 'test/addNewwCloth');
    expect(uploads).toHaveLength(enabled ? 1 : 0);
  });

  test('Save sends the name as typed, the category of the screen before, the colour, picture and occasions in order', async () => {
    const { dispatched } = showForm();
    await fill({ ...all, name: ' Red dress ', occasions: ['Work', 'Wedding'] });
    fireEvent.press(screen.getByTestId('cloth-save'));
    expect(dispatched.at(-1)).toEqual({
      type: 'test/addNewwCloth',
      args: [
        ' Red dress ',
        2,
        11,
        picture,
        [
          { id: 2, name: 'Work' },
          { id: 1, name: 'Wedding' },
        ],
        '',
      ],
    });
  });

  // The form starts with the dress, id 2; choosing Abaya must change the second argument to 1,
  // while the label follows.
  test('a category chosen in the form replaces the one of the screen before', async () => {
    const { dispatched } = showForm();
    await fill(all);
    choose('cloth-category', 'Abaya');
    expect(screen.getByTestId('cloth-category-label')).toHaveTextContent('Abaya');
    fireEvent.press(screen.getByTestId('cloth-save'));
    expect((dispatched.at(-1) as { args: unknown[] }).args[1]).toBe(1);
  });

  // The form is filled in completely, so the running upload is the only thing left to stop the
  // press.
  test('while uploading Save is busy and ignores presses', async () => {
    const { dispatched } = showForm({ uploading: true });
    await fill(all);
    expect(screen.getByTestId('cloth-save-spinner')).toBeTruthy();
    expect(screen.queryByText('Save Clothes in my locker')).toBeNull();
    fireEvent.press(screen.getByTestId('cloth-save'));
    expect(dispatched.filter((a) => (a as { type: string }).type === 'test/addNewwCloth')).toEqual(
      [],
    );
  });

  test('the success dialog clears the flag, then steps back over the form and the category list', () => {
    const { store, navigation } = showForm({ successUpload: true });
    expect(screen.getByText('Cloth added successfully')).toBeTruthy();
    const flagWhenLeaving: boolean[] = [];
    navigation.pop.mockImplementation(() => {
      flagWhenLeaving.push(store.getState().clothes.successUpload);
    });

    fireEvent.press(screen.getByText('Continue'));

    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledWith(2);
    expect(flagWhenLeaving).toEqual([false]);
    expect(screen.queryByText('Cloth added successfully')).toBeNull();
  });

  test('no dialog while the upload has not succeeded', () => {
    showForm();
    expect(screen.queryByText('Cloth added successfully')).toBeNull();
  });
});
