/*
 * Covers the two ways into account deletion: with the app signed in, and signed out with a sign-in
 * made on the page itself. The account actions are doubles whose answers each test sets, while the
 * store is real, so a sign-out shows in its state. The tests check what is sent, whether
 * navigation is reset and whether a page-only sign-in is ended.
 */
import { act, screen } from '@testing-library/react-native';
import { deleteAccount, signInForDeletion } from '../../account/privacy';
import { endSignIn } from '../../account/signOut';
import { LOGOUT } from '../../store';
import { DeleteAccount } from './DeleteAccount';
import { leave, pressOn, renderWithStore, typeInto } from './testSupport';

/**
 * One shared object, so useNavigation returns the same reference on each render and effects that
 * depend on it do not run again.
 */
const mockNavigation = { reset: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation only when a component renders, by which time the constant has been
  // initialised, although jest.mock itself is hoisted above it.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../account/privacy', () => ({
  deleteAccount: jest.fn(),
  signInForDeletion: jest.fn(),
}));
jest.mock('../../account/signOut', () => ({ endSignIn: jest.fn(() => ({ type: 'END_SIGN_IN' })) }));

type Outcome = 'deleted' | 'refused' | 'failed';
const deletion = jest.mocked(deleteAccount);
const signIn = jest.mocked(signInForDeletion);
const ended = jest.mocked(endSignIn);

/** deleteAccount answering `outcome`; on success it signs out, as the real one does. */
function deletionAnswers(outcome: Outcome) {
  deletion.mockImplementation(() => async (dispatch) => {
    // The sign-out comes before the answer is returned, so the screen sees the store's token
    // disappear before it learns of the deletion.
    if (outcome === 'deleted') dispatch(LOGOUT());
    return outcome;
  });
}

const member = { token: 't', name: 'Lina', birth_date: '1995-04-02' };

// Forgets recorded calls but not implementations: an answer set with mockImplementation carries
// over, so each test that depends on one sets it again.
beforeEach(() => jest.clearAllMocks());

describe('signed in', () => {
  test('says what goes and that it cannot be undone, asks the password, confirms in red', () => {
    renderWithStore(<DeleteAccount />, member);
    expect(screen.getByText(/removes for good your account, your clothes/)).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter your password to confirm')).toBeOnTheScreen();
    const button = screen.getByTestId('delete-account-submit');
    expect(button).toHaveStyle({ backgroundColor: '#B3261E' });
    expect(screen.getByRole('button', { name: 'Delete my account for good' })).toBeOnTheScreen();
    // Its header comes with it: titled, with a back arrow named for screen readers.
    expect(mockNavigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        headerShown: true,
        title: 'Delete my account',
        headerBackAccessibilityLabel: 'Back',
      }),
    );
  });

  test('an empty password is asked for and nothing is sent', async () => {
    renderWithStore(<DeleteAccount />, member);
    await pressOn('delete-account-submit');
    expect(screen.getByText('You must add password')).toBeOnTheScreen();
    expect(deletion).not.toHaveBeenCalled();
  });

  // Both answers must leave the account signed in, the form on screen and the navigation
  // untouched.
  test.each<Outcome>(['refused', 'failed'])('%s: the screen stays as it was', async (outcome) => {
    deletionAnswers(outcome);
    const { store } = renderWithStore(<DeleteAccount />, member);
    await typeInto('delete-account-password', 'wrong one');
    await pressOn('delete-account-submit');
    // The second argument is undefined because no sign-in was made on this page; the app's own
    // sign-in is in use.
    expect(deletion).toHaveBeenCalledWith('wrong one', undefined);
    expect(store.getState().auth.userData).toEqual(member);
    expect(screen.getByTestId('delete-account-confirm')).toBeOnTheScreen();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  test('deleted: signed out and on to the login screen', async () => {
    deletionAnswers('deleted');
    const { store } = renderWithStore(<DeleteAccount />, member);
    await typeInto('delete-account-password', 'correct horse');
    await pressOn('delete-account-submit');
    expect(store.getState().auth.userData).toEqual({});
    expect(mockNavigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'AuthStack' }],
    });
    // Nothing of the sign-in form flashes up once she is signed out.
    expect(screen.queryByTestId('delete-account-sign-in')).toBeNull();
    // endSignIn is meant for a sign-in made on this page, and here there was none.
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('signed out, at its own address', () => {
  test('asks her to sign in first and checks the fields as the login does', async () => {
    renderWithStore(<DeleteAccount />);
    expect(screen.getByText('Sign in to delete your account')).toBeOnTheScreen();
    // Pressed with both fields untouched: the press itself must bring out both messages.
    await pressOn('delete-account-continue');
    expect(screen.getByText('You must add email')).toBeOnTheScreen();
    expect(screen.getByText('You must add password')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a refused sign-in keeps the form', async () => {
    // An undefined result stands for refusal; the screen moves on only when it receives a sign-in.
    signIn.mockImplementation(() => async () => undefined);
    renderWithStore(<DeleteAccount />);
    await typeInto('delete-account-email', 'lina@example.com');
    await typeInto('delete-account-password', 'wrong');
    await pressOn('delete-account-continue');
    expect(signIn).toHaveBeenCalledWith('lina@example.com', 'wrong');
    expect(screen.getByTestId('delete-account-sign-in')).toBeOnTheScreen();
  });

  // Brings the page to its confirm step with a sign-in of its own. It returns the render result so
  // that a test can read the store or unmount the screen.
  async function signedInHere() {
    signIn.mockImplementation(() => async () => ({ token: 'page-token', name: 'Lina' }));
    const rendered = renderWithStore(<DeleteAccount />);
    await typeInto('delete-account-email', 'lina@example.com');
    await typeInto('delete-account-password', 'correct horse');
    await leave('delete-account-password');
    await pressOn('delete-account-continue');
    return rendered;
  }

  test('then shows who she is and deletes with that sign-in and password', async () => {
    deletionAnswers('deleted');
    const { store } = await signedInHere();
    expect(screen.getByText('Signed in as Lina')).toBeOnTheScreen();
    // The app itself stays signed out: the sign-in belongs to this page.
    expect(store.getState().auth.userData).toEqual({});
    // No password is typed at this step: the one given at sign-in is still held and must be what
    // is sent, as the next check shows.
    await pressOn('delete-account-submit');
    expect(deletion).toHaveBeenCalledWith('correct horse', 'page-token');
    expect(mockNavigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'AuthStack' }],
    });
  });

  test('left without deleting, that sign-in is ended', async () => {
    const { unmount } = await signedInHere();
    // Unmounting stands for leaving the page. act flushes the effect cleanup, which is where the
    // sign-in is ended.
    act(() => unmount());
    expect(ended).toHaveBeenCalledWith('page-token');
  });
});
