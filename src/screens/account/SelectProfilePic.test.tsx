/*
 * Tests the profile picture circle and the dialog that offers the camera or the gallery. The
 * chosen picture belongs to the component's owner and the stored one to the user record in the
 * store, so the tests set up both sides and read back which of them is displayed. The device
 * pickers are doubles whose results each test sets: a picture, null for a cancelled choice, or a
 * rejection. A picture closes the dialog, while the other two leave it open.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useState } from 'react';
import type { UserRecord } from '../../contract';
import type { PickedPicture } from '../../platform/imagePicker.types';
import { pickFromGallery, takePhoto } from '../../platform/imagePicker';
import { SelectProfilePic } from './profileFields';
import { renderWithStore, settle } from './testSupport';

// The double is required inside the factory, because Jest lifts this call above the imports. It
// draws a sign as text such as 'icon:camera', which the dialog's test reads.
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
jest.mock('../../platform/imagePicker', () => ({
  takePhoto: jest.fn(),
  pickFromGallery: jest.fn(),
}));

/**
 * The three paths differ, so the displayed uri alone tells whether the camera, the gallery or the
 * stored record supplied the picture.
 */
const photo: PickedPicture = { path: 'file:///camera.jpg', mime: 'image/jpeg' };
const galleryPicture: PickedPicture = { path: 'file:///gallery.png', mime: 'image/png' };
const stored = 'http://backend.test/media/users/1.jpg';

/**
 * The component keeps no picture of its own, so this small parent holds the state; without it a
 * chosen picture would have nowhere to go and the circle could not change.
 */
function Owner({ start = null }: { start?: PickedPicture | null }) {
  const [picture, setPicture] = useState<PickedPicture | null>(start);
  return <SelectProfilePic picture={picture} setPicture={setPicture} />;
}

/**
 * Signs a user in through the store's initial state. The record is spread as given, so {} really
 * leaves the image field out instead of setting it to an empty string.
 */
const show = (user: UserRecord, start?: PickedPicture) =>
  renderWithStore(<Owner start={start} />, { token: 't', ...user });
/**
 * Gives the uri on display, or null when no image is drawn at all. React Native accepts a single
 * source or a list of them, so both shapes are read.
 */
const circleUri = () => {
  const image = screen.queryByTestId('profile-pic-image');
  if (!image) return null;
  const source = image.props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
};
/**
 * The dialog counts as open when its camera sign is in the tree.
 */
const dialogOpen = () => screen.queryByTestId('picture-dialog-camera') !== null;
/**
 * Waits after the press, because a picker answers through a promise and the state changes only
 * once that has resolved.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

// Forgets calls but not the results set for the pickers, so each test that presses one sets its
// own.
beforeEach(() => jest.clearAllMocks());

describe('what the circle shows', () => {
  // An undefined start falls to Owner's default of null, meaning nothing chosen. The last row
  // shows the precedence: the owner's picture wins even though a stored one exists.
  test.each([
    ['nothing without a stored or chosen picture', { image: '' }, undefined, null],
    ['nothing when the record has no image field', {}, undefined, null],
    ['the stored picture', { image: stored }, undefined, stored],
    [
      "the owner's picture over the stored one",
      { image: stored },
      { path: 'http://backend.test/media/avatars/3.png', mime: 'image/png' },
      'http://backend.test/media/avatars/3.png',
    ],
  ])('%s', (_label, user, start, uri) => {
    show(user, start);
    expect(circleUri()).toBe(uri);
  });
});

describe('the "Add Image" prompt', () => {
  test('shows without a stored picture, and stays after a photo is taken', async () => {
    jest.mocked(takePhoto).mockResolvedValue(photo);
    show({ image: '' });
    expect(screen.getByText('Add Image')).toBeTruthy();
    await press('profile-pic-add-image');
    expect(dialogOpen()).toBe(true);
    await press('picture-dialog-camera');
    expect(circleUri()).toBe(photo.path);
    // The prompt follows the stored record, not the picture on display: the photo is chosen but
    // the record's image is still empty.
    expect(screen.getByText('Add Image')).toBeTruthy();
  });

  test('is absent while the record has a picture; only the badge opens the dialog', async () => {
    show({ image: stored });
    expect(screen.queryByText('Add Image')).toBeNull();
    expect(screen.queryByTestId('profile-pic-add-image')).toBeNull();
    expect(dialogOpen()).toBe(false);
    await press('profile-pic-badge');
    expect(dialogOpen()).toBe(true);
  });
});

describe('the choice dialog', () => {
  // The picker double itself is part of the row, so one test body can set its result and count its
  // calls.
  test.each([
    ['camera', 'picture-dialog-camera', takePhoto, photo],
    ['gallery', 'picture-dialog-gallery', pickFromGallery, galleryPicture],
  ])('the %s hands its picture over and closes the dialog', async (_l, testID, source, picture) => {
    jest.mocked(source).mockResolvedValue(picture);
    show({ image: stored });
    await press('profile-pic-badge');
    await press(testID);
    expect(source).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
    expect(circleUri()).toBe(picture.path);
  });

  // The outcomes are functions, so the rejected promise is created only when the camera is
  // pressed; built in the table it would be rejected with nobody handling it.
  test.each([
    ['cancelled', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('camera refused'))],
  ])('a %s camera leaves the dialog open; the tint then closes it', async (_l, outcome) => {
    jest.mocked(takePhoto).mockImplementation(outcome);
    show({ image: stored });
    await press('profile-pic-badge');
    await press('picture-dialog-camera');
    expect(dialogOpen()).toBe(true);
    // Neither a cancelled nor a failed camera may replace the stored picture, and the failure must
    // not escape from the press.
    expect(circleUri()).toBe(stored);
    await press('picture-dialog-tint');
    expect(dialogOpen()).toBe(false);
    expect(circleUri()).toBe(stored);
  });

  test('a press on the card beside the signs keeps it open', async () => {
    show({ image: '' });
    await press('profile-pic-badge');
    // The card lies within the tinted area that closes the dialog, so a press on it must not count
    // as a press on the tint.
    await press('picture-dialog-card');
    expect(dialogOpen()).toBe(true);
  });

  test('holds the two signs with their words, and Cancel, which closes it', async () => {
    show({ image: stored });
    await press('profile-pic-badge');
    const card = within(screen.getByTestId('picture-dialog-card'));
    // Collects the texts in tree order, so the comparison below fixes their order as well as their
    // number: each sign comes before its word, and Cancel is last.
    const texts = card.UNSAFE_getAllByType(Text).map((t) => t.props.children as string);
    expect(texts).toEqual(['icon:camera', 'Camera', 'icon:image-multiple', 'Gallery', 'Cancel']);
    expect(card.getByText('icon:camera')).toHaveStyle({ color: 'rgba(255, 45, 136, 1)' });
    expect(card.getByText('icon:image-multiple')).toHaveStyle({ color: 'rgba(136, 189, 75, 1)' });
    await press('picture-dialog-cancel');
    expect(screen.queryByTestId('picture-dialog-card')).toBeNull();
  });
});
