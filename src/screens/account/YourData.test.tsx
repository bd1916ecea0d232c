/*
 * Checks the "Your data" section: its two actions, the move to the deletion screen, and the
 * progress line during a download. The download is replaced by a double that each test advances by
 * hand, so the state between press and finish can be inspected. Navigation is a double as well,
 * and the store is real enough to run the function that the download double returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { downloadMyData } from '../../account/privacy';
import type { DownloadProgress } from '../../platform/dataDownload';
import { renderWithStore } from './testSupport';
import { YourData } from './YourData';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above this line and lets its factory refer
 * only to outer variables named that way.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Wrapped in a function so the variable is read at render time, when it has its value.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
// Only the download is replaced. The size formatting stays real, so the megabyte texts below test
// it too.
jest.mock('../../account/privacy', () => ({
  ...jest.requireActual('../../account/privacy'),
  downloadMyData: jest.fn(),
}));
const download = jest.mocked(downloadMyData);

beforeEach(() => jest.clearAllMocks());

/** A download the test moves along: progress reports, then its end. */
function pendingDownload() {
  // Both members stay empty until a press starts the download, so tests may call them only after
  // that; hence the `!` at each use.
  const control: { progress?: (p: DownloadProgress) => void; finish?: (ok: boolean) => void } = {};
  // Mirrors the real call's shape: it takes the progress callback and returns a function for the
  // store to run, whose promise stays open until `finish` is called.
  download.mockImplementation((onProgress) => () => {
    control.progress = onProgress;
    return new Promise<boolean>((resolve) => (control.finish = resolve));
  });
  return control;
}

test('shows its heading and both actions', () => {
  renderWithStore(<YourData />, { token: 't' });
  expect(screen.getByRole('header', { name: 'Your data' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Download my data' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Delete my account' })).toBeOnTheScreen();
});

test('"Delete my account" opens the deletion screen', () => {
  renderWithStore(<YourData />, { token: 't' });
  fireEvent.press(screen.getByTestId('your-data-delete'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('DeleteAccount');
});

test('while it downloads, what has arrived shows; a second press starts nothing', async () => {
  const control = pendingDownload();
  renderWithStore(<YourData />, { token: 't' });
  expect(screen.queryByTestId('your-data-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('your-data-download'));
  // No report has come in yet; this is the zero state set by the press itself.
  expect(screen.getByText('Downloading your data 0.0 MB')).toBeOnTheScreen();
  // With an unknown total only the amount is shown, without a percentage.
  act(() => control.progress!({ bytes: 3 * 1024 * 1024, total: null }));
  expect(screen.getByText('Downloading your data 3.0 MB')).toBeOnTheScreen();
  // 5 of 10 MB gives 50 %, both in the text and in the value for assistive technology.
  act(() => control.progress!({ bytes: 5 * 1024 * 1024, total: 10 * 1024 * 1024 }));
  expect(screen.getByText('Downloading your data 5.0 MB (50%)')).toBeOnTheScreen();
  expect(screen.getByTestId('your-data-progress').props['aria-valuenow']).toBe(50);
  fireEvent.press(screen.getByTestId('your-data-download'));
  expect(download).toHaveBeenCalledTimes(1);
  // The async `act` waits for the promise to settle and for the state update that follows, so the
  // line is gone by the next check.
  await act(async () => control.finish!(true));
  expect(screen.queryByTestId('your-data-progress')).toBeNull();
});

test('a failed download clears the progress too, and may be tried again', async () => {
  const control = pendingDownload();
  renderWithStore(<YourData />, { token: 't' });
  fireEvent.press(screen.getByTestId('your-data-download'));
  // A failure is reported by resolving to false, not by rejecting.
  await act(async () => control.finish!(false));
  expect(screen.queryByTestId('your-data-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('your-data-download'));
  // The second call proves that the block on repeated presses is lifted once a download has ended.
  expect(download).toHaveBeenCalledTimes(2);
});
