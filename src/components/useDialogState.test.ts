import { act, renderHook } from '@testing-library/react-native';
import { useDialogState } from './useDialogState';

/**
 * The `mock` prefix is what lets Jest's lifted factory below refer to a variable outside itself.
 */
const mockFocus: string[] = [];
jest.mock('../platform/focusReturn', () => ({
  useFocusReturn: () => ({
    remember: () => mockFocus.push('remember'),
    restore: () => mockFocus.push('restore'),
  }),
}));

beforeEach(() => {
  // Emptied in place, because the mocked functions go on pushing to this same array.
  mockFocus.length = 0;
});

test('starts closed, with the focus left alone', () => {
  const { result } = renderHook(() => useDialogState());
  expect(result.current.open).toBe(false);
  expect(mockFocus).toEqual([]);
});

test('opening notes the control that had the focus; closing gives the focus back to it', () => {
  const { result } = renderHook(() => useDialogState());
  act(() => result.current.openDialog());
  expect(result.current.open).toBe(true);
  expect(mockFocus).toEqual(['remember']);
  act(() => result.current.closeDialog());
  expect(result.current.open).toBe(false);
  // The whole log is compared, so a second `remember` or a `restore` out of turn would fail too.
  expect(mockFocus).toEqual(['remember', 'restore']);
});
