/*
 * Follows the picture field through a visit: empty box, source dialog, then a chosen picture or a
 * cancelled attempt. The camera and gallery functions are mocks, so each test decides what a
 * source resolves to and then checks three things: what setImage received, what the box shows and
 * whether the dialog is still open. An open dialog is recognised by the presence of its camera or
 * gallery choice.
 */
import { within, act, fireEvent, render, screen } from '@testing-library/react-native';
import { pickFromGallery, takePhoto } from '../../platform/imagePicker';
import { PickImage } from './PickImage';

// The icon double renders its name as text, which is why the empty box can be found by
// 'icon:camera-outline'.
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testDoubles').iconsDouble());
jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());
jest.mock('../../platform/imagePicker', () => ({
  takePhoto: jest.fn(),
  pickFromGallery: jest.fn(),
}));

/**
 * One result has a width and height and the other does not, so both shapes are passed through to
 * setImage.
 */
const photo = { path: 'file:///tmp/photo-1.jpg', mime: 'image/jpeg', width: 1200, height: 1600 };
const fromGallery = { path: 'file:///tmp/IMG_0042.png', mime: 'image/png' };

const mockTakePhoto = jest.mocked(takePhoto);
const mockPickFromGallery = jest.mocked(pickFromGallery);

// mockReset drops the resolved values as well as the recorded calls, so a picture set up in one
// test cannot turn up in the next.
beforeEach(() => {
  mockTakePhoto.mockReset();
  mockPickFromGallery.mockReset();
});

/**
 * The field awaits the source before it changes state. The async act lets that promise finish, so
 * callers can check the result straight after the press.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('picture field', () => {
  test('shows the example with its caption and an empty box asking for a picture', () => {
    render(<PickImage setImage={jest.fn()} />);
    expect(screen.getByText('(Example)')).toBeTruthy();
    expect(screen.getByText('Add Image')).toBeTruthy();
    expect(screen.getByText('icon:camera-outline')).toBeTruthy();
    expect(screen.queryByTestId('pick-image-camera')).toBeNull();
  });

  // The source name also builds the test id, so 'camera' presses pick-image-camera. The preview's
  // hint must equal the picked path, which shows the box draws the picture without the parent
  // handing it back.
  test.each([
    { source: 'camera', picker: mockTakePhoto, picture: photo },
    { source: 'gallery', picker: mockPickFromGallery, picture: fromGallery },
  ] as const)('a picture from the $source fills the box and closes the dialog', async (c) => {
    c.picker.mockResolvedValue(c.picture);
    const setImage = jest.fn();
    render(<PickImage setImage={setImage} />);

    await press('pick-image-box');
    await press(`pick-image-${c.source}`);

    expect(setImage).toHaveBeenCalledWith(c.picture);
    expect(screen.getByTestId('pick-image-preview').props.accessibilityHint).toBe(c.picture.path);
    expect(screen.queryByTestId('pick-image-camera')).toBeNull();
    expect(screen.queryByText('Add Image')).toBeNull();
  });

  test('once a picture is chosen the box no longer opens the dialog', async () => {
    mockPickFromGallery.mockResolvedValue(fromGallery);
    const setImage = jest.fn();
    render(<PickImage setImage={setImage} />);
    await press('pick-image-box');
    await press('pick-image-gallery');

    // The box is disabled by now, so this press does nothing; the counts of one below confirm that
    // no second pick took place.
    await press('pick-image-box');
    expect(screen.queryByTestId('pick-image-camera')).toBeNull();
    expect(screen.queryByTestId('pick-image-gallery')).toBeNull();
    expect(mockPickFromGallery).toHaveBeenCalledTimes(1);
    expect(setImage).toHaveBeenCalledTimes(1);
  });

  test('a cancelled camera changes nothing and leaves the dialog open; the backdrop closes it', async () => {
    // Null is how a source reports that nothing was picked. The dialog stays open, so the other
    // source can be tried without pressing the box again.
    mockTakePhoto.mockResolvedValue(null);
    const setImage = jest.fn();
    render(<PickImage setImage={setImage} />);
    await press('pick-image-box');
    await press('pick-image-camera');

    expect(setImage).not.toHaveBeenCalled();
    expect(screen.getByTestId('pick-image-gallery')).toBeTruthy();
    expect(screen.queryByTestId('pick-image-preview')).toBeNull();

    await press('pick-image-backdrop');
    expect(screen.queryByTestId('pick-image-gallery')).toBeNull();
    // Still empty, so the box opens the dialog again.
    await press('pick-image-box');
    expect(screen.getByTestId('pick-image-camera')).toBeTruthy();
  });

  // No source is given a result here, since neither may be called. Searching within each choice
  // ties the word to its own button and not just to the dialog.
  test('the two sources carry their words, and Cancel closes the dialog choosing nothing', async () => {
    const setImage = jest.fn();
    render(<PickImage setImage={setImage} />);
    await press('pick-image-box');
    expect(within(screen.getByTestId('pick-image-camera')).getByText('Camera')).toBeTruthy();
    expect(within(screen.getByTestId('pick-image-gallery')).getByText('Gallery')).toBeTruthy();
    await press('pick-image-cancel');
    expect(screen.queryByTestId('pick-image-camera')).toBeNull();
    expect(mockTakePhoto).not.toHaveBeenCalled();
    expect(mockPickFromGallery).not.toHaveBeenCalled();
    expect(setImage).not.toHaveBeenCalled();
  });
});
