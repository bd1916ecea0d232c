/*
 * Runs the phone picker against mocked Expo modules, so no camera, gallery or decoder is needed. A
 * test sets what the camera or gallery answers and, for photos, what rendering yields, then checks
 * the returned picture or null and the calls made on the way. The mocks are shared by all tests,
 * so the `beforeEach` below has to bring back their defaults before each one.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { pickFromGallery, takePhoto } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * One object serves every manipulation, so the measuring render and the scaling render of a single
 * photo take their results from the same `renderAsync` queue.
 */
const context = {
  resize: jest.fn(),
  renderAsync: jest.fn(),
  release: jest.fn(),
};

// Jest lifts this call above the imports, before `context` has a value; `manipulate` is therefore
// a bare mock here and gets its context in `beforeEach`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * The defaults describe a photo larger than the box and leave out `mimeType`, so a gallery test
 * that does not set one exercises the guess from the extension.
 */
function asset(fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset {
  return { uri: 'file:///cache/photo.jpg', width: 4000, height: 3000, ...fields };
}

/**
 * `saveAsync` echoes the size given here, so the size in the final result does not prove the
 * scaling; the assertions on `resize` do that.
 */
function rendered(width: number, height: number) {
  return {
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width, height })),
  };
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps configured answers, which is why the granted
  // permission is set again: the refused case would otherwise leak into later tests.
  jest.clearAllMocks();
  context.resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('takePhoto', () => {
  test('a large photo is scaled to fit 1600 × 1600 and saved as JPEG at quality 0.5', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset({})] });
    const image = rendered(1600, 1200);
    context.renderAsync.mockResolvedValue(image);

    await expect(takePhoto()).resolves.toEqual({
      path: 'file:///cache/small.jpg',
      mime: 'image/jpeg',
      width: 1600,
      height: 1200,
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, mediaTypes: ['images'] }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 1600, height: 1200 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  });

  test('a photo already within the box is compressed without resizing', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ width: 1000, height: 800 })],
    });
    const image = rendered(1000, 800);
    context.renderAsync.mockResolvedValue(image);

    await expect(takePhoto()).resolves.toMatchObject({ width: 1000, height: 800 });
    // The factor is min(1, 1600 / 1000, 1600 / 800) = 1, so the target equals the source; the
    // picture is still rendered once for the JPEG compression.
    expect(context.resize).not.toHaveBeenCalled();
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  });

  test('a photo of unreported size is measured before scaling', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ width: 0, height: 0 })],
    });
    // The order matters: the first render answers the measuring step, the second the scaled
    // picture. For 1200 × 5000 the factor is 1600 / 5000 = 0.32, and 1200 × 0.32 = 384.
    context.renderAsync
      .mockResolvedValueOnce(rendered(1200, 5000))
      .mockResolvedValueOnce(rendered(384, 1600));

    await expect(takePhoto()).resolves.toMatchObject({ width: 384, height: 1600 });
    expect(context.resize).toHaveBeenCalledWith({ width: 384, height: 1600 });
  });

  test.each([
    [
      'camera refused',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    ],
    [
      'camera cancelled',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    ['no camera', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
    [
      'picture cannot be decoded',
      () => {
        // The capture itself succeeds here; the rejection comes from the render and has to travel
        // through the releasing steps to the catch in `takePhoto`.
        picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset({})] });
        context.renderAsync.mockRejectedValue(new Error('decode'));
      },
    ],
  ])('null when %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so a case can override the granted permission.
    arrange();
    await expect(takePhoto()).resolves.toBeNull();
  });
});

describe('pickFromGallery', () => {
  test('one picture, unchanged, with its reported type', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ uri: 'file:///pics/a.png', mimeType: 'image/png', fileSize: 2048 })],
    });
    await expect(pickFromGallery()).resolves.toEqual({
      path: 'file:///pics/a.png',
      mime: 'image/png',
      width: 4000,
      height: 3000,
      size: 2048,
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, allowsMultipleSelection: false, quality: 1 }),
    );
    expect(manipulate).not.toHaveBeenCalled();
  });

  // The rows cover an upper-case extension, a plain one, and an address with no extension at all,
  // which falls back to JPEG.
  test.each([
    ['file:///pics/b.HEIC', 'image/heic'],
    ['file:///pics/c.png', 'image/png'],
    ['content://media/external/images/55', 'image/jpeg'],
  ])('without a reported type, %s is taken as %s', async (uri, mime) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset({ uri })] });
    await expect(pickFromGallery()).resolves.toMatchObject({ path: uri, mime });
  });

  test('null when cancelled or refused', async () => {
    // Each `Once` answer is used up by the pick that follows it, so the two outcomes cannot mix.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickFromGallery()).resolves.toBeNull();
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(pickFromGallery()).resolves.toBeNull();
  });
});
