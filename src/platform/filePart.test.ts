import type { PickedPicture } from './imagePicker.types';
import { appendPicture as appendOnPhone } from './filePart';

/**
 * Records the raw arguments, because a standard FormData would turn a plain descriptor object into
 * a string.
 */
function recordingForm() {
  const parts: unknown[][] = [];
  return { parts, append: (...args: unknown[]) => void parts.push(args) };
}

describe('on the phones', () => {
  test.each<[string, PickedPicture]>([
    ['a camera photo', { path: 'file:///data/cache/ImagePicker/1.jpg', mime: 'image/jpeg' }],
    ['a preset avatar', { path: 'https://backend.test/media/avatars/2.png', mime: 'image/png' }],
  ])('%s becomes the descriptor the networking layer reads', async (_case, picture) => {
    const form = recordingForm();
    await appendOnPhone(form, 'image', picture);
    expect(form.parts).toEqual([
      ['image', { uri: picture.path, name: picture.path, type: picture.mime }],
    ]);
  });
});
