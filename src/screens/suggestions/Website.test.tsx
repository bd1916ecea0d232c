/*
 * Checks the in-app browser screen in its two ways of opening: with a whole site record, and with
 * just an id that has to be found among the store's sites. The loader and the web page are
 * replaced by doubles, so nothing is fetched; the tests dispatch the outcome of a load themselves
 * and read the address off the page double as text. The first group covers how address and words
 * are joined and which addresses get a page, the last one the waiting, finding and giving up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getSites } from '../../backend/sites';
import type { SiteRecord } from '../../contract';
import { FETCH_SITES_FAILER, FETCH_SITES_PENDING, FETCH_SITES_SUCCESS } from '../../store';
import { Dimensions } from '../../theme';
import { Website, type WebsiteProps } from './Website';
import { fakeNavigation, renderWithStore } from './testSupport';

// Returns a plain action instead of starting a load, so the store's sites stay as they are until a
// test dispatches pending, success or failure.
jest.mock('../../backend/sites', () => ({ getSites: jest.fn(() => ({ type: 'test/getSites' })) }));
jest.mock('../../platform/WebPage', () =>
  jest.requireActual('./testSupport').addressDouble('WebPage'),
);

/**
 * Opens the screen as the list does, with the record itself in the route, so the sites in the
 * store are not needed.
 */
function openSite(item: SiteRecord, keyword: string) {
  const nav = fakeNavigation<WebsiteProps['navigation']>();
  const route = {
    key: 'Website-1',
    name: 'Website',
    params: { item, keyword },
  } as WebsiteProps['route'];
  renderWithStore(<Website navigation={nav.navigation} route={route} />);
  return nav;
}

const site = (url: string): SiteRecord => ({ id: 1, name: 'Rawnaq Boutique', url });

// The words are appended exactly as given: no encoding, no separator and no trimming. In the last
// row the address ends in one blank and the words begin with another, so two stand between q= and
// Wedding. That row also shows that an upper-case scheme is accepted.
test.each([
  [
    'a search key takes the words',
    'https://rawnaq.sa/search?q=',
    'Dress Wedding Red',
    'https://rawnaq.sa/search?q=Dress Wedding Red',
  ],
  [
    'two blanks stay two blanks',
    'https://rawnaq.sa/search?q=',
    '  ',
    'https://rawnaq.sa/search?q=  ',
  ],
  [
    'no separator is added',
    'http://rawnaq.sa/shop',
    'فستان زفاف أحمر',
    'http://rawnaq.sa/shopفستان زفاف أحمر',
  ],
  ['nothing is trimmed', 'HTTPS://rawnaq.sa/?q= ', ' Wedding ', 'HTTPS://rawnaq.sa/?q=  Wedding '],
])('opens the site address followed by the words: %s', (_case, url, keyword, address) => {
  openSite(site(url), keyword);
  // By default the matcher trims the text and collapses runs of blanks, which would hide the very
  // blanks these rows are about; the identity function compares the text as it is.
  expect(screen.getByTestId('website-page')).toHaveTextContent(address, {
    normalizer: (text) => text,
  });
  expect(screen.getByText('Rawnaq Boutique')).toBeOnTheScreen();
});

// None of these has an http or https scheme, so no address is built and the page is left out,
// while the card still names the site.
test.each([
  'javascript:alert(document.cookie)//',
  'file:///data/data/app/shared_prefs/',
  'data:text/html,<script>alert(1)</script>',
  'mirovel://home?q=',
])('shows only the card for the address %j', (url) => {
  openSite(site(url), 'Dress');
  expect(screen.queryByTestId('website-page')).toBeNull();
  expect(screen.getByTestId('website-card')).toBeOnTheScreen();
  expect(screen.getByText('Rawnaq Boutique')).toBeOnTheScreen();
});

test('the card at the top does nothing when pressed', () => {
  const { navigate, goBack } = openSite(site('https://rawnaq.sa/search?q='), 'Dress');
  // Without an onPress the card is a plain view, so there is no button role to find and the press
  // below meets no handler.
  expect(screen.queryByRole('button')).toBeNull();
  fireEvent.press(screen.getByText('Rawnaq Boutique'));
  expect(navigate).not.toHaveBeenCalled();
  expect(goBack).not.toHaveBeenCalled();
});

test('the page is as wide as the screen and three quarters as tall', () => {
  openSite(site('https://rawnaq.sa/search?q='), 'Dress');
  expect(screen.getByTestId('website-page')).toHaveStyle({
    width: Dimensions.DEVICE_WIDTH,
    height: Dimensions.DEVICE_HEIGHT * 0.75,
  });
});

describe("opened from its address, with the site's id only", () => {
  // The mock is shared by the whole module, so its earlier calls are cleared to make the counts
  // below belong to one test. mockClear keeps the implementation that returns the action.
  beforeEach(() => jest.mocked(getSites).mockClear());
  const rawnaq = { id: 7, name: 'Rawnaq Boutique', url: 'https://rawnaq.sa/search?q=' };
  function fromAddress(sites: SiteRecord[] = []) {
    const replace = jest.fn();
    const navigation = { replace, navigate: jest.fn(), goBack: jest.fn() };
    // The id is text here while the record holds the number 7; the screen compares both as
    // strings, so they match.
    const route = {
      key: 'Website-1',
      name: 'Website',
      params: { item: '7', keyword: 'Dress' },
    } as WebsiteProps['route'];
    const rendered = renderWithStore(
      <Website navigation={navigation as unknown as WebsiteProps['navigation']} route={route} />,
      { sites: { sites, loading: false } },
    );
    // replace is handed back because it is how the screen gives way to the list; the store is
    // there to play out a load.
    return { ...rendered, replace };
  }

  test('loads the sites, then opens that one on the search of the address', () => {
    const { store } = fromAddress();
    expect(getSites).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
    act(() => {
      store.dispatch(FETCH_SITES_PENDING());
      // Another site comes first, so taking the first entry instead of looking for id 7 would show
      // the wrong name.
      store.dispatch(FETCH_SITES_SUCCESS([{ ...rawnaq, id: 3, name: 'Other' }, rawnaq]));
    });
    expect(screen.getByTestId('website-page')).toHaveTextContent(
      'https://rawnaq.sa/search?q=Dress',
    );
    expect(screen.getByText('Rawnaq Boutique')).toBeOnTheScreen();
  });

  test('a site already in the list opens at once', () => {
    fromAddress([rawnaq]);
    expect(screen.getByText('Rawnaq Boutique')).toBeOnTheScreen();
    // The site is found on the first render, so the screen never marks the list as asked for.
    expect(getSites).not.toHaveBeenCalled();
  });

  // Both outcomes end the load without id 7 in the list: one brings just id 3, the other brings no
  // sites. The screen then replaces itself rather than waiting on, and passes the keyword along.
  test.each([
    ['is no longer offered', () => FETCH_SITES_SUCCESS([{ ...rawnaq, id: 3 }])],
    ['cannot be loaded', () => FETCH_SITES_FAILER()],
  ])('a site that %s gives way to the list, with the same words', (_case, outcome) => {
    const { store, replace } = fromAddress();
    act(() => {
      store.dispatch(FETCH_SITES_PENDING());
      store.dispatch(outcome());
    });
    expect(replace).toHaveBeenCalledWith('WebsitesSuggestions', { keyword: 'Dress' });
  });
});
