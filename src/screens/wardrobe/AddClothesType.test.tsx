/*
 * Checks the first step of adding a cloth: the catalogue request on showing, the rows drawn from
 * the store, and the step to the form. The request action is replaced by a plain marker that loads
 * nothing, so the second test puts the categories in the store by dispatching the success action
 * itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { MainStackParamList } from '../../navigation/types';
import { AddClothesType } from './AddClothesType';
import { renderInStore } from './testDoubles';

jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());
jest.mock('../../backend/catalogue', () => ({
  getSections: jest.fn(() => ({ type: 'test/getSections' })),
}));

type Props = StackScreenProps<MainStackParamList, 'AddClothesType'>;

/**
 * The ids run 3, 1 and the names are not alphabetical, so the rows must keep the given order to
 * pass.
 */
const categories = [
  { id: 3, name: 'Skirt', icon: 'https://example.test/skirt.png' },
  { id: 1, name: 'Abaya', icon: 'https://example.test/abaya.png' },
];

function showList() {
  const navigation = { navigate: jest.fn() };
  const props = { navigation, route: { key: 'k', name: 'AddClothesType' } } as unknown as Props;
  return { ...renderInStore(<AddClothesType {...props} />), navigation };
}

describe('category list', () => {
  test('asks for the catalogue when first shown and has no rows until it arrives', () => {
    const { dispatched, rerender, navigation } = showList();
    // New props force another render; the single marker expected below shows that it asks for
    // nothing more.
    rerender(
      <AddClothesType
        {...({ navigation, route: { key: 'k', name: 'AddClothesType' } } as unknown as Props)}
      />,
    );
    expect(dispatched).toEqual([{ type: 'test/getSections' }]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('one row per category in the given order, each with its icon; a press opens the form for it', () => {
    const { store, navigation } = showList();
    act(() => {
      store.dispatch({
        type: 'FETCH_SECTIONS_SUCCESS',
        payload: { categories, colors: [], occasionss: [] },
      });
    });
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Skirt', 'Abaya']);
    // The image double exposes the address it was given as its accessibility hint.
    expect(within(rows[1]!).getByTestId('expo-image').props.accessibilityHint).toBe(
      'https://example.test/abaya.png',
    );

    fireEvent.press(rows[1]!);
    expect(navigation.navigate).toHaveBeenCalledWith('AddNewCloth', { item: categories[1] });
  });
});
