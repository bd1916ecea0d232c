/*
 * Checks that the web helper loads a picture's content through the loader it is given and appends
 * it to a real FormData as a named, typed file. A failed load must reject before anything is
 * appended.
 */
import { appendPicture as appendOnWeb } from './filePart.web';

describe('on the web', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  function loader(status: number, type: string) {
    // Imitates the parts of a fetch response the tests need, with `ok` derived from the status as
    // fetch does: 200 gives true, 404 false.
    const load = jest.fn(async (_address: string) => ({
      ok: status >= 200 && status < 300,
      status,
      blob: async () => new Blob([png], { type }),
    }));
    return load;
  }

  test.each([
    ['a picked file (blob address)', 'blob:https://app.test/5a1e', 'image/jpeg', 'image/jpeg'],
    ['a data address', 'data:image/png;base64,iVBORw==', 'image/png', 'image/png'],
    [
      'a preset avatar served with another type',
      'https://backend.test/media/avatars/2.png',
      'image/png',
      'application/octet-stream',
    ],
  ])(
    "%s: its content, typed with the picture's MIME type, named by its path",
    async (_case, path, mime, served) => {
      const form = new FormData();
      const load = loader(200, served);
      await appendOnWeb(form, 'image', { path, mime }, load);
      // The loader must also receive an abort signal, so that a load can be cancelled.
      expect(load).toHaveBeenCalledWith(path, expect.any(AbortSignal));
      const parts = [...form.entries()];
      expect(parts).toHaveLength(1);
      const [name, file] = parts[0];
      expect(name).toBe('image');
      expect(file).toBeInstanceOf(Blob);
      const blob = file as File;
      // In the last row the server says application/octet-stream, yet the picture's own type must
      // win.
      expect(blob.type).toBe(mime);
      expect(blob.name).toBe(path);
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
    },
  );

  test('a picture that cannot be read fails, leaving the form untouched', async () => {
    const form = new FormData();
    await expect(
      appendOnWeb(
        form,
        'image',
        { path: 'https://backend.test/gone.png', mime: 'image/png' },
        loader(404, 'text/html'),
      ),
    ).rejects.toThrow('404');
    // No half-made part may remain after the failure.
    expect([...form.entries()]).toEqual([]);
  });
});
