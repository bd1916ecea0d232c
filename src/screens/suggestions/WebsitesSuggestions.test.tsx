import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ResponseEnvelope, SiteRecord } from '../../contract';
import { Colors } from '../../theme';
import { SiteCard } from './SiteCard';
import { WebsitesSuggestions, type WebsitesSuggestionsProps } from './WebsitesSuggestions';
import { fakeBackend, fakeNavigation, renderWithStore, settle } from './testSupport';

// Supplies insets without a provider around the screen.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The leading blank is what an unchosen category leaves behind; it has to reach the browser screen
 * unchanged.
 */
const KEYWORD = ' Wedding Red';
/**
 * Neither the ids (9, 2, 5) nor the names are in ascending order, so a list sorted by either would
 * fail the order check.
 */
const sites: SiteRecord[] = [
  { id: 9, name: 'Sadeem Store', url: 'https://sadeem.example/search?q=' },
  { id: 2, name: 'Rawnaq Boutique', url: 'https://rawnaq.sa/s?q=' },
  { id: 5, name: 'Layali Fashion', url: 'https://layali.example/find?term=' },
];

let backend: ReturnType<typeof fakeBackend>;
/**
 * Set only once a request has reached the backend, so a test must settle after showing the screen
 * before it calls this.
 */
let reply: (value: ResponseEnvelope | { status: number }) => void;

beforeEach(() => {
  backend = fakeBackend(
    () =>
      new Promise<ResponseEnvelope>((resolve) => {
        // The promise is typed for an envelope alone; the cast lets a test also answer with a bare
        // HTTP status.
        reply = resolve as typeof reply;
      }),
  );
});
// The app's one client is shared, so the earlier transport is put back after each test.
afterEach(() => backend.restore());

function showSites() {
  const nav = fakeNavigation<WebsitesSuggestionsProps['navigation']>();
  const route = {
    key: 'WebsitesSuggestions-1',
    name: 'WebsitesSuggestions',
    params: { keyword: KEYWORD },
  } as WebsitesSuggestionsProps['route'];
  const ui = <WebsitesSuggestions navigation={nav.navigation} route={route} />;
  // Sites left from an earlier visit must not show while the new list loads.
  const view = renderWithStore(ui, { sites: { sites: [sites[0]], loading: false } });
  return { ...nav, ...view, ui };
}

/**
 * Reads the names in display order. It throws when the list or its cards are absent, so it is of
 * use only after a reply.
 */
const cardNames = () =>
  within(screen.getByTestId('site-list'))
    .getAllByTestId(/^site-card-.*-name$/)
    .map((name) => name.props.children);

// The path is compared twice, before the reply and after a further render, to show that neither
// leads to a second request.
test('asks for the sites once, busy until the reply, then lists them in its order', async () => {
  const { rerender, ui } = showSites();
  await settle();
  expect(backend.paths).toEqual(['/sites?lang=en']);
  expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('site-list')).toBeNull();

  reply({ code: 200, data: sites });
  await settle();
  rerender(ui);
  await settle();

  expect(backend.paths).toEqual(['/sites?lang=en']);
  expect(screen.queryByTestId('active-loading')).toBeNull();
  expect(cardNames()).toEqual(['Sadeem Store', 'Rawnaq Boutique', 'Layali Fashion']);
  expect(
    screen.getByText('Browse Saudi stores to see clothes that suit your occasion today'),
  ).toHaveStyle({ color: Colors.primary });
});

test('a press on a site opens it in the browser with the words received', async () => {
  const { navigate } = showSites();
  await settle();
  reply({ code: 200, data: sites });
  await settle();

  fireEvent.press(screen.getByRole('button', { name: 'Rawnaq Boutique' }));
  expect(navigate.mock.calls).toEqual([['Website', { item: sites[1], keyword: KEYWORD }]]);
});

// A bare status becomes a failed HTTP response, while `{ code: 403 }` travels as HTTP 200 with
// that code in its body. The first ends the loading; the second leaves it on. The last column says
// whether the busy view is expected.
test.each([
  ['a failed request leaves no site and no busy view', { status: 500 }, false],
  ['another code keeps the busy view', { code: 403 }, true],
])('%s', async (_case, answer, busy) => {
  showSites();
  await settle();
  reply(answer);
  await settle();
  expect(screen.queryByTestId('active-loading') !== null).toBe(busy);
  // No button also means that the site put in the store at the start is no longer listed.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(
    screen.getByText('Browse Saudi stores to see clothes that suit your occasion today'),
  ).toBeOnTheScreen();
});

describe('SiteCard', () => {
  test.each([
    ['a web address shows its host', 'https://shop.sa/search?q=', 'shop.sa'],
    ['with its port', 'http://127.0.0.1:8090/shops/rawnaq/search?q=', '127.0.0.1:8090'],
    [
      'an address with no host shows shortened',
      'shop-search-page?q=dresses',
      'shop-search-page?q=d...',
    ],
  ])('%s', (_case, url, shown) => {
    render(<SiteCard name="Sadeem Store" url={url} onPress={() => undefined} />);
    expect(screen.getByText(shown)).toHaveStyle({ color: Colors.textSubtitle });
  });

  test('names the site under its label', () => {
    render(<SiteCard name="Sadeem Store" url="https://sadeem.example" />);
    expect(screen.getByText('Suggested products from : ')).toBeOnTheScreen();
    expect(screen.getByText('Sadeem Store')).toHaveStyle({ color: Colors.black });
  });

  // The browser screen shows the card without an action and relies on this.
  test('without an action it is no button', () => {
    render(<SiteCard name="Sadeem Store" url="https://sadeem.example" testID="card" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
