/**
 * @jest-environment jsdom
 */
import { pickFromGallery, takePhoto } from './imagePicker.web';

/**
 * Can be called right after the picker function without awaiting: the input is created and
 * appended synchronously, before the first pause.
 */
function pendingInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the document');
  return input;
}

/**
 * Shadows the input's own `files` with a property on this one element, since a script cannot
 * simply assign an array there. It must be set before the event, because the `change` handler
 * reads the first file at once.
 */
function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

/**
 * Addresses are numbered in order of creation, so a test can tell them apart: a gallery pick gets
 * 0, while a camera photo has 0 for the source file and 1 for the scaled result.
 */
let urls: string[];

const objectUrls = {
  createObjectURL: jest.fn((_blob: Blob) => {
    urls.push(`blob:http://localhost/${urls.length}`);
    return urls[urls.length - 1];
  }),
  revokeObjectURL: jest.fn(),
};
// Only the object-address half of URL is used; the test environment's URL needs more than jsdom has.
Object.defineProperty(globalThis, 'URL', { configurable: true, value: objectUrls });

beforeEach(() => {
  urls = [];
  // The spy opens no dialog and lets a test assert that the input was clicked.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
  // An input left by a failed test would otherwise be the one `pendingInput` finds next.
  document.body.innerHTML = '';
});

function fakeDecoding(width: number, height: number, fails = false) {
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    set(this: HTMLImageElement) {
      Object.defineProperty(this, 'naturalWidth', { value: width });
      Object.defineProperty(this, 'naturalHeight', { value: height });
      setTimeout(
        () => (fails ? this.onerror?.(new Event('error')) : this.onload?.(new Event('load'))),
        0,
      );
    },
  });
}

function fakeCanvas() {
  const drawImage = jest.fn();
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ({ fillRect: jest.fn(), drawImage, fillStyle: '' }) as never);
  const toBlob = jest
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done: BlobCallback) => done(new Blob(['small'], { type: 'image/jpeg' })));
  return { drawImage, toBlob };
}

afterEach(() => {
  delete (HTMLImageElement.prototype as { src?: string }).src;
});

describe('the browser file picker', () => {
  test('the gallery opens a document input for images, without camera capture', async () => {
    const picked = pickFromGallery();
    const input = pendingInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.click).toHaveBeenCalled();

    // A picture the browser cannot decode goes as it is.
    fakeDecoding(0, 0, true);
    choose(input, new File(['png bytes'], 'dress.png', { type: 'image/png' }));
    await expect(picked).resolves.toEqual({
      path: 'blob:http://localhost/1',
      mime: 'image/png',
      size: 9,
    });
    expect(document.body.querySelector('input')).toBeNull();
  });

  test('the camera asks for the back camera; cancelling resolves null', async () => {
    const taken = takePhoto();
    const input = pendingInput();
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    await expect(taken).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
    expect(objectUrls.createObjectURL).not.toHaveBeenCalled();
  });

  test('without a cancel event, focus returning from the dialog resolves null', async () => {
    // Fake timers have to be in place before the pick, so that the pause begun by the focus event
    // is under the test's control.
    jest.useFakeTimers();
    const picked = pickFromGallery();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Exactly the length of the pause: the timer fires, finds no file and settles with null.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(picked).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  test('a choice that arrives just after focus returns is still taken', async () => {
    jest.useFakeTimers();
    const picked = pickFromGallery();
    const input = pendingInput();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(300);
    fakeDecoding(0, 0, true);
    choose(input, new File(['jpeg'], 'coat.jpg', { type: 'image/jpeg' }));
    await jest.advanceTimersByTimeAsync(1);
    await expect(picked).resolves.toMatchObject({ mime: 'image/jpeg' });
  });

  test('a focus the dialog did not take away cancels nothing', async () => {
    jest.useFakeTimers();
    const picked = pickFromGallery();
    const input = pendingInput();
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(input.isConnected).toBe(true);
    fakeDecoding(0, 0, true);
    choose(input, new File(['jpeg'], 'coat.jpg', { type: 'image/jpeg' }));
    await jest.advanceTimersByTimeAsync(1);
    await expect(picked).resolves.toMatchObject({ path: 'blob:http://localhost/1' });
  });
});

describe('the browser camera photo', () => {
  test('a large photo is drawn at 1600 × 1200 and kept as JPEG at quality 0.5', async () => {
    fakeDecoding(4000, 3000);
    const { drawImage, toBlob } = fakeCanvas();
    const taken = takePhoto();
    choose(pendingInput(), new File(['raw'], 'IMG_1.jpg', { type: 'image/jpeg' }));

    // Address 1 belongs to the compressed blob. Address 0, made for the source file, is expected
    // to be revoked once the photo is drawn.
    await expect(taken).resolves.toEqual({
      path: 'blob:http://localhost/1',
      mime: 'image/jpeg',
      width: 1600,
      height: 1200,
      size: 5,
    });
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1600, 1200);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.5);
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/0');
  });

  test('a large picture from the gallery is scaled and compressed as a camera photo is', async () => {
    fakeDecoding(3000, 4500);
    const { drawImage, toBlob } = fakeCanvas();
    const picked = pickFromGallery();
    choose(pendingInput(), new File(['10.5 MB of pixels'], 'IMG_3.jpg', { type: 'image/jpeg' }));
    await expect(picked).resolves.toEqual({
      path: 'blob:http://localhost/1',
      mime: 'image/jpeg',
      width: 1067,
      height: 1600,
      size: 5,
    });
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1067, 1600);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.5);
  });

  test('a photo the browser cannot decode resolves null', async () => {
    // The error handler rejects the load before any size is read, so the zeros play no part; null
    // comes from the catch around the scaling.
    fakeDecoding(0, 0, true);
    fakeCanvas();
    const taken = takePhoto();
    choose(pendingInput(), new File(['raw'], 'IMG_2.heic', { type: 'image/heic' }));
    await expect(taken).resolves.toBeNull();
  });
});
