/*
 * Checks how `part` keeps fetched code, using a mock fetch whose call count shows whether a load
 * fetched again or reused the earlier result.
 */
import { part } from './worlds.web';

describe('code fetched on demand', () => {
  test('fetched once: loads while it is on its way share the fetch, and it is kept', async () => {
    const fetch = jest.fn(async () => 'bundle');
    const bundle = part(fetch);
    expect(bundle.current()).toBeUndefined();
    // Both loads start before the fetch settles, so the second must get the pending promise.
    const [a, b] = [bundle.load(), bundle.load()];
    await expect(Promise.all([a, b])).resolves.toEqual(['bundle', 'bundle']);
    expect(bundle.current()).toBe('bundle');
    await bundle.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is not kept: the next load fetches again', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('bundle');
    const bundle = part(fetch);
    // The rejection must reach the caller as well as clear the pending fetch for the retry.
    await expect(bundle.load()).rejects.toThrow('offline');
    expect(bundle.current()).toBeUndefined();
    await expect(bundle.load()).resolves.toBe('bundle');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
