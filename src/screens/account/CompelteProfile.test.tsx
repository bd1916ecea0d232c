/*
 * Drives the profile form through its visible controls and checks the arguments that reach
 * compeleteProfile. The backend actions, camera, date picker and "Your data" section are replaced
 * by doubles, while the store is a real one filled by renderWithStore. Most cases therefore follow
 * one path: render with a user record, change something, press Save, then read the recorded call.
 * Those arguments are positional: picture, weight, height, birth date, colours, categories.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { compeleteProfile } from '../../account/profile';
import { getSections } from '../../backend/catalogue';
import type { UserRecord } from '../../contract';
import { showMissing } from '../../backend/rejections';
import type { DatePickerProps } from '../../platform/DatePicker.types';
import { takePhoto } from '../../platform/imagePicker';
import { AUTHENTICATE } from '../../store';
import { CompelteProfile } from './CompelteProfile';
import { renderWithStore, settle } from './testSupport';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
// Returns a plain action carrying its arguments, so the store can dispatch it and nothing is sent.
jest.mock('../../account/profile', () => ({
  compeleteProfile: jest.fn((...args: unknown[]) => ({ type: 'test/profile', payload: args })),
}));
jest.mock('../../backend/catalogue', () => ({
  getSections: jest.fn(() => ({ type: 'test/sections' })),
}));
jest.mock('../../backend/BackendClient', () => ({ backendBaseUrl: 'http://backend.test/api' }));
jest.mock('../../platform/imagePicker', () => ({
  takePhoto: jest.fn(),
  pickFromGallery: jest.fn(),
}));
/**
 * The picker double leaves its latest props here so a test can call onConfirm itself. The name
 * must begin with "mock": Jest hoists jest.mock above the declarations and refuses other outer
 * variables inside a factory.
 */
const mockPicker: { props?: DatePickerProps } = {};
jest.mock('../../platform/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));
jest.mock('../../backend/rejections', () => ({ showMissing: jest.fn() }));
// Tested on its own (YourData.test.tsx); here only its place on the screen.
jest.mock('./YourData', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { YourData: () => <Text>your-data-section</Text> };
});

const saveMock = jest.mocked(compeleteProfile);
const photo = { path: 'file:///photo.jpg', mime: 'image/jpeg', width: 1200, height: 1600 };
const avatar = (n: number) => `http://backend.test/media/avatars/${n}.png`;

const newUser: UserRecord = {
  token: 't',
  name: 'Mona',
  image: '',
  birth_date: null,
  weight: null,
  length: null,
  colors: [],
  categories: [],
};
const completeUser: UserRecord = {
  token: 't',
  name: 'Mona',
  image: 'http://backend.test/media/users/1.jpg',
  birth_date: '1990-04-09',
  weight: 64,
  length: 170,
  colors: [{ id: 2, name: 'Red' }],
  categories: [{ id: 7, name: 'Dresses', icon: 'dress.png' }],
};
const sections = {
  colors: [
    { id: 1, name: 'Black' },
    { id: 2, name: 'Red' },
  ],
  categories: [{ id: 7, name: 'Dresses', icon: 'dress.png' }],
};

/**
 * Lists the checked chips in this fixed order, not in the order they were chosen. The sections
 * must be in the store, since getByLabelText throws when a chip is absent.
 */
const chosenChips = () =>
  ['Black', 'Red', 'Dresses'].filter(
    (name) => screen.getByLabelText(name).props.accessibilityState?.checked,
  );
const save = () => fireEvent.press(screen.getByTestId('profile-save'));
const lastSave = () => saveMock.mock.calls[saveMock.mock.calls.length - 1];
/**
 * Gives the numbers, from 1 to 24, of the avatars that show a tick. A list rather than a single
 * number lets a test notice two ticks at once.
 */
const ticked = () =>
  Array.from({ length: 24 }, (_, i) => i + 1).filter((n) =>
    screen.queryByTestId(`profile-avatar-${n}-tick`),
  );
/**
 * An image source may be one object or an array of them; the first entry's address is taken in the
 * second case.
 */
const circleUri = () => {
  const source = screen.getByTestId('profile-pic-image').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
};
/**
 * Opens the field first, then confirms through the captured props. act is needed because onConfirm
 * is called directly, outside fireEvent, and changes state.
 */
const pickBirthDate = (date = '1965-03-14') => {
  fireEvent.press(screen.getByTestId('birth-date-open'));
  act(() => mockPicker.props?.onConfirm(date));
};
const slide = (testID: string, value: number) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

// Clears recorded calls but keeps the implementations given to jest.fn, so call counts start at
// zero in each test while the doubles still return their actions.
beforeEach(() => jest.clearAllMocks());

test('ends with the "Your data" section, below Save', () => {
  renderWithStore(<CompelteProfile />, completeUser, sections);
  expect(screen.getByText('your-data-section')).toBeOnTheScreen();
  // Compares positions in the serialised tree: the button's testID must occur before the section's
  // text.
  const order = JSON.stringify(screen.toJSON());
  expect(order.indexOf('profile-save')).toBeLessThan(order.indexOf('your-data-section'));
});

test('loads the catalogue once when first shown', () => {
  // The second render keeps the component mounted, so an effect that ran on every render would
  // raise the count to two.
  const { rerender } = renderWithStore(<CompelteProfile />, newUser);
  rerender(<CompelteProfile />);
  expect(getSections).toHaveBeenCalledTimes(1);
});

test('a new user saving at once is told the birth date is missing, and nothing is sent', () => {
  renderWithStore(<CompelteProfile />, newUser, sections);
  expect(screen.getByTestId('profile-weight-reading').props.children).toBe('0/150 kg');
  expect(screen.getByTestId('profile-height-reading').props.children).toBe('0/200 cm');
  expect(screen.getByTestId('birth-date-text').props.children).toBe('Birthday date : ');
  expect(chosenChips()).toEqual([]);
  save();
  expect(showMissing).toHaveBeenCalledWith('You must add the birth date');
  expect(saveMock).not.toHaveBeenCalled();
  // With a birth date alone she can save: zeros and no picture.
  pickBirthDate();
  save();
  expect(saveMock).toHaveBeenCalledWith(null, '0', '0', '1965-03-14', [], []);
  // Still one call in total: it came from the first Save, so the second one passed the birth date
  // check.
  expect(showMissing).toHaveBeenCalledTimes(1);
});

// Only a token is stored, so each missing field has to fall back by itself: measures to '0', lists
// to [].
test('a record without the lists or measures starts empty', () => {
  renderWithStore(<CompelteProfile />, { token: 't' });
  pickBirthDate('1990-01-31');
  save();
  expect(saveMock).toHaveBeenCalledWith(null, '0', '0', '1990-01-31', [], []);
});

test('a complete profile starts from the stored values and sends them back', () => {
  renderWithStore(<CompelteProfile />, completeUser, sections);
  expect(screen.getByTestId('profile-weight-reading').props.children).toBe('64/150 kg');
  expect(screen.getByTestId('profile-height-reading').props.children).toBe('170/200 cm');
  expect(screen.getByTestId('birth-date-text').props.children).toBe('Birthday date : 1990-04-09');
  expect(chosenChips()).toEqual(['Red', 'Dresses']);
  // The first argument stays null although the record has an image, because no new picture was
  // chosen in this session.
  save();
  expect(saveMock).toHaveBeenCalledWith(
    null,
    '64',
    '170',
    '1990-04-09',
    completeUser.colors,
    completeUser.categories,
  );
});

test.each([
  [64.5, 170.4, '65', '170'],
  [64.4, 199.5, '64', '200'],
  [0.49, 150, '0', '150'],
  [150, 0, '150', '0'],
])('weight %p and height %p are sent as %p and %p', (weight, height, weightText, heightText) => {
  renderWithStore(<CompelteProfile />, newUser);
  slide('profile-weight', weight);
  slide('profile-height', height);
  pickBirthDate();
  save();
  // Positions 1 and 2 of the call are weight and height; position 0 is the picture.
  expect(lastSave().slice(1, 3)).toEqual([weightText, heightText]);
});

test('chosen colours and categories are sent in the order chosen', () => {
  renderWithStore(<CompelteProfile />, completeUser, sections);
  // The draft starts as [Red]. Black makes it [Red, Black], the first press on Red removes it,
  // leaving [Black], and the second appends it again, giving [Black, Red].
  fireEvent.press(screen.getByText('Black'));
  fireEvent.press(screen.getByText('Red'));
  fireEvent.press(screen.getByText('Red'));
  save();
  expect(lastSave()[4]).toEqual([
    { id: 1, name: 'Black' },
    { id: 2, name: 'Red' },
  ]);
});

test('records stored later do not change the open screen', () => {
  const { store } = renderWithStore(<CompelteProfile />, newUser);
  act(() => {
    // Replaces the stored record while the form is open. The reading must stay at 0 rather than
    // jump to the new record's 64.
    store.dispatch(AUTHENTICATE({ ...completeUser, token: 'refreshed' }));
  });
  expect(screen.getByTestId('profile-weight-reading').props.children).toBe('0/150 kg');
  pickBirthDate();
  save();
  expect(saveMock).toHaveBeenCalledWith(null, '0', '0', '1965-03-14', [], []);
});

describe('preset avatars', () => {
  test('the strip holds the 24 avatars of the backend in order', () => {
    renderWithStore(<CompelteProfile />, newUser);
    expect(screen.getAllByTestId(/^profile-avatar-\d+$/)).toHaveLength(24);
    expect(ticked()).toEqual([]);
  });

  test('the tick follows the pressed avatar, a photo clears it, and the choice is sent', async () => {
    jest.mocked(takePhoto).mockResolvedValue(photo);
    renderWithStore(<CompelteProfile />, completeUser);

    fireEvent.press(screen.getByTestId('profile-avatar-5'));
    expect(ticked()).toEqual([5]);
    expect(circleUri()).toBe(avatar(5));

    fireEvent.press(screen.getByTestId('profile-avatar-9'));
    expect(ticked()).toEqual([9]);
    save();
    expect(lastSave()[0]).toEqual({ path: avatar(9), mime: 'image/png' });

    fireEvent.press(screen.getByTestId('profile-pic-badge'));
    fireEvent.press(screen.getByTestId('picture-dialog-camera'));
    // Lets the promise from takePhoto resolve and its state change land before the tick and the
    // circle are checked.
    await settle();
    expect(ticked()).toEqual([]);
    expect(circleUri()).toBe(photo.path);
    save();
    expect(lastSave()[0]).toEqual(photo);
  });
});
