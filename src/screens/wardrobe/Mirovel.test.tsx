/*
 * Drives the closet screen through prepared store states and checks which view appears and which
 * actions are sent. The backend calls are mocked to return plain actions that carry their
 * arguments, so a test can compare the exact request. showCloset builds the state and renders the
 * screen; the tests then read the dispatched list or the mocked navigate.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ClothesState } from '../../store';
import { Mirovel } from './Mirovel';
import { cloth, renderInStore } from './testDoubles';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('react-native-safe-area-context', () => ({
  // Zero insets stand in for the device's safe area, so the screen renders without a provider
  // around it.
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// The doubles are fetched inside the factory because Jest lifts these calls above the imports,
// where the names imported from testDoubles cannot be used yet.
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testDoubles').iconsDouble());
jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());
// The arguments are kept on the action: an empty filters array proves that getClothes was called
// with none.
jest.mock('../../backend/wardrobe', () => ({
  getClothes: jest.fn((...filters: unknown[]) => ({ type: 'test/getClothes', filters })),
  deleteClothes: jest.fn((id: unknown) => ({ type: 'test/deleteClothes', id })),
}));

type View = 'problem' | 'loading' | 'grid' | 'empty';

/**
 * Describes a closet that has loaded and is empty. Each case overrides just the fields it is
 * about, so an untouched idle state is itself the "empty" case.
 */
const idle: ClothesState = {
  clothes: [],
  loading: false,
  error: false,
  successUpload: false,
  uploading: false,
};

// The mocked first load changes nothing, so the slice keeps the state under test.
function showCloset(clothes: Partial<ClothesState>) {
  return renderInStore(<Mirovel />, { clothes: { ...idle, ...clothes } });
}

beforeEach(() => {
  mockNavigate.mockClear();
});

describe('closet', () => {
  test('asks for the whole closet, unfiltered, once when first shown', () => {
    const { dispatched, rerender } = showCloset({});
    rerender(<Mirovel />);
    // Other action types are filtered out first, so the single expected entry shows that the
    // second render did not ask again.
    expect(dispatched.filter((a) => (a as { type: string }).type === 'test/getClothes')).toEqual([
      { type: 'test/getClothes', filters: [] },
    ]);
  });

  // The first row sets error and loading together to pin the precedence: a retry after a failure
  // keeps the problem view and does not switch to the spinner.
  test.each<{ state: string; slice: Partial<ClothesState>; shows: View }>([
    { state: 'failed and loading again', slice: { error: true, loading: true }, shows: 'problem' },
    { state: 'failed', slice: { error: true }, shows: 'problem' },
    { state: 'loading', slice: { loading: true }, shows: 'loading' },
    { state: 'loaded with clothes', slice: { clothes: [cloth(1), cloth(2)] }, shows: 'grid' },
    { state: 'loaded empty', slice: {}, shows: 'empty' },
  ])('$state: shows the $shows view', ({ slice, shows }) => {
    showCloset(slice);
    // Each view is recognised by one text or test id that it alone draws.
    const visible = {
      problem: screen.queryByText('There is problem on connection') !== null,
      loading: screen.queryByTestId('active-loading') !== null,
      grid: screen.queryByTestId('mirovel-list') !== null,
      empty: screen.queryByText('There are no clothes in your closet') !== null,
    };
    // All four flags are compared at once, so a case fails when a second view shows beside the
    // expected one, not just when the expected one is missing.
    expect(visible).toEqual({
      problem: shows === 'problem',
      loading: shows === 'loading',
      grid: shows === 'grid',
      empty: shows === 'empty',
    });
    // The Add button floats over the closet only once it has loaded.
    expect(screen.queryByText('Add clothing to my closet') !== null).toBe(
      shows === 'grid' || shows === 'empty',
    );
  });

  test('Reload asks for the whole closet again', () => {
    const utils = showCloset({ error: true });
    // Empties the list in place to drop the request sent on mounting, leaving only what the press
    // causes.
    utils.dispatched.length = 0;
    fireEvent.press(screen.getByText('Reload'));
    expect(utils.dispatched).toEqual([{ type: 'test/getClothes', filters: [] }]);
  });

  test('Delete on a card deletes that cloth at once; Add opens the category list', () => {
    // The second card is the one deleted, so a handler bound to the wrong cloth would be noticed.
    const utils = showCloset({ clothes: [cloth(7), cloth(8, { name: 'Silk abaya' })] });
    utils.dispatched.length = 0;
    fireEvent.press(screen.getByTestId('cloth-card-8-delete'));
    expect(utils.dispatched).toEqual([{ type: 'test/deleteClothes', id: 8 }]);

    fireEvent.press(screen.getByText('Add clothing to my closet'));
    expect(mockNavigate).toHaveBeenCalledWith('AddClothesType');
  });

  test('colour suggestions left in the shared list are not drawn as clothes', () => {
    // The first record has no name field, which is what keeps it out of the grid, while the real
    // cloth beside it is still drawn.
    showCloset({ clothes: [{ id: 1, image: 'x.png', colors: [] }, cloth(2)] });
    expect(screen.queryByTestId('cloth-card-1')).toBeNull();
    expect(screen.getByTestId('cloth-card-2')).toBeTruthy();
  });
});
