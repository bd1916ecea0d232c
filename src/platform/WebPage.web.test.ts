/*
 * Checks which addresses `sandboxFor` lets keep their own origin when framed by the app.
 */
import { sandboxFor } from './WebPage.web';

const APP = 'https://app.mirovel.test';

describe('the sandbox of a framed page', () => {
  // Origin means scheme, host and port together, so a different port or plain http already counts
  // as foreign. Relative addresses resolve to the app's origin, and `data:` and `javascript:` ones
  // have the opaque origin "null".
  test.each([
    ['a shop of another origin', 'https://shop.example.com/search?q=abaya', true],
    ['another port of the same host', 'https://app.mirovel.test:8443/shops/x', true],
    ['plain http of the same host', 'http://app.mirovel.test/shops/x', true],
    ['the app origin itself', 'https://app.mirovel.test/shops/rawnaq/search?q=  ', false],
    ['an address relative to the app', '/shops/rawnaq/search?q=', false],
    ['a data address (opaque origin)', 'data:text/html,<p>hi</p>', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s (keeps its own origin: %s)', (_what, uri, ownOrigin) => {
    const tokens = sandboxFor(uri, APP).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens).not.toContain('allow-top-navigation');
  });
});
