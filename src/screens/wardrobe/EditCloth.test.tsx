/*
 * Opens the edit form on a closet of one dress and checks what it starts with, what Save passes to
 * `editCloth` and when Save is refused. The catalogue and closet are put in the store beforehand,
 * and the backend calls return plain actions, so nothing is loaded or sent. Values are read from
 * the arguments of the last `editCloth` call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { editCloth } from '../../backend/wardrobeLog';
import type { MainStackParamList } from '../../navigation/types';
import { pickFromGallery } from '../../platform/imagePicker';
import type { ClothesState, SectionsState } from '../../store';
import { EditCloth } from './EditCloth';
import { cloth, renderInStore } from './testDoubles';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testDoubles').iconsDouble());
jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());
// The picker gives no picture until a test sets a result.
jest.mock('../../platform/imagePicker', () => ({
  takePhoto: jest.fn(),
  pickFromGallery: jest.fn(),
}));
jest.mock('../../backend/catalogue', () => ({
  getSections: jest.fn(() => ({ type: 'test/getSections' })),
}));
jest.mock('../../backend/wardrobe', () => ({
  getClothes: jest.fn(() => ({ type: 'test/getClothes' })),
}));
// Only packs its arguments into an action. The completion callback among them is not run, so a
// test has to call it itself.
jest.mock('../../backend/wardrobeLog', () => ({
  editCloth: jest.fn((...args: unknown[]) => ({ type: 'test/editCloth', args })),
}));

type Props = StackScreenProps<MainStackParamList, 'EditCloth'>;

/**
 * Red as 11 and Wedding as 1 have to match the dress, whose untouched colour and occasion are
 * expected in the saved values.
 */
const sections: SectionsState = {
  categories: [
    { id: 1, name: 'Abaya', icon: '' },
    { id: 2, name: 'Dress', icon: '' },
  ],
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
const dress = cloth(5, { name: 'Red dress', price: 250, currency: 'SAR' });
const clothes: ClothesState = {
  clothes: [dress],
  loading: false,
  error: false,
  successUpload: false,
  uploading: false,
};

function showForm() {
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { params: { id: 5 } } } as unknown as Props;
  const utils = renderInStore(<EditCloth {...props} />, { sections, clothes });
  return { ...utils, navigation };
}

/**
 * Gives the arguments in order: the id, the form's values and the completion callback.
 */
const lastEdit = () => jest.mocked(editCloth).mock.calls.at(-1)!;

// Without this, saves from earlier tests would break the check that `editCloth` was not called.
beforeEach(() => jest.clearAllMocks());

describe('editing a cloth', () => {
  test('opens filled in with the cloth, its picture shown, and loads the catalogue', () => {
    const { dispatched } = showForm();
    expect(screen.getByTestId('cloth-name').props.value).toBe('Red dress');
    expect(screen.getByTestId('cloth-price').props.value).toBe('250');
    expect(screen.getByTestId('cloth-category-label')).toHaveTextContent('Dress');
    expect(screen.getByTestId('cloth-color-label')).toHaveTextContent('Red');
    expect(screen.getByRole('checkbox', { name: 'Wedding' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('pick-image-current').props.accessibilityHint).toBe(dress.image);
    expect(dispatched).toContainEqual({ type: 'test/getSections' });
  });

  test('Save without a new picture sends what the form holds, the picture kept', () => {
    showForm();
    fireEvent.press(screen.getByTestId('cloth-category'));
    fireEvent.press(screen.getByRole('radio', { name: 'Abaya' }));
    // Arabic digits and decimal separator, which the form hands on as '199.5' in ASCII.
    fireEvent.changeText(screen.getByTestId('cloth-price'), '١٩٩٫٥');
    fireEvent.press(screen.getByTestId('cloth-save'));
    const [id, values] = lastEdit();
    expect(id).toBe(5);
    // Only category and price were changed; the rest shows that the initial values reach Save
    // untouched. A null picture means the old one stays.
    expect(values).toEqual({
      name: 'Red dress',
      categoryId: 1,
      colorId: 11,
      occasions: [{ id: 1, name: 'Wedding' }],
      picture: null,
      price: '199.5',
    });
  });

  test('a new picture goes with the save; done goes back to the page', async () => {
    const { navigation } = showForm();
    const picture = { path: 'blob:http://localhost/77', mime: 'image/png' };
    // Set before the press, since the form asks for the picture as soon as the gallery is chosen.
    jest.mocked(pickFromGallery).mockResolvedValue(picture);
    fireEvent.press(screen.getByTestId('pick-image-box'));
    // Waits for the picked picture to reach the form's state; pressing Save earlier would send
    // null.
    await act(async () => fireEvent.press(screen.getByTestId('pick-image-gallery')));
    fireEvent.press(screen.getByTestId('cloth-save'));
    const [, values, done] = lastEdit();
    expect(values.picture).toEqual(picture);
    done();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each case spoils one field of an otherwise complete form, so that field alone must be what
  // blocks Save.
  test.each([
    ['an empty name', 'cloth-name', ''],
    ['a price of three decimals', 'cloth-price', '12.345'],
  ])('%s keeps Save disabled', (_case, field, text) => {
    showForm();
    fireEvent.changeText(screen.getByTestId(field), text);
    expect(screen.getByTestId('cloth-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('cloth-save'));
    expect(editCloth).not.toHaveBeenCalled();
  });
});
