/*
 * Checks the drawer panel's pictures, texts and presses against a real store, with sign-out, the
 * browser, the language switch and navigation replaced by mocks. renderPanel sets the language,
 * fills the store with a signed-in user, draws the panel and returns the handles a test needs to
 * inspect or redraw it. Tests then press an entry and look at the mocks or at the store's state.
 * Where an entry navigates, the timers are faked, because the panel navigates a moment after it
 * closes the drawer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Provider } from 'react-redux';
import { markFirstScreenSettled } from '../app/firstScreen';
import { makerWebsite } from '../app/settings';
import { signOut } from '../account/signOut';
import { switchLanguage } from '../localisation';
import { openInBrowser } from '../platform/browser';
import { createAppStore } from '../store';
import DrawerPanel from './DrawerPanel';

// The library's own mock supplies the insets, so the panel can be drawn without a safe-area
// provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Returns a plain LOGOUT action, so dispatching it still reaches the real reducer and a test can
// see the user record emptied.
jest.mock('../account/signOut', () => ({ signOut: jest.fn(() => ({ type: 'LOGOUT' })) }));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));

/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables only when
 * the name starts with "mock", so the prefix must stay.
 */
let mockLanguage: 'ar' | 'en' = 'en';
jest.mock('../localisation', () => {
  const actual = jest.requireActual('../localisation');
  return {
    ...actual,
    // Reads the variable at call time, so a language set by renderPanel applies to the drawing
    // that follows.
    translate: (key: string) => actual.translateIn(mockLanguage, key),
    switchLanguage: jest.fn(() => Promise.resolve()),
  };
});

const switchMock = jest.mocked(switchLanguage);
const browserMock = jest.mocked(openInBrowser);

const AVATAR = 'http://127.0.0.1/media/avatars/3.png';

function renderPanel(lang: 'ar' | 'en', status: 'open' | 'closed' = 'open') {
  mockLanguage = lang;
  const store = createAppStore({
    auth: {
      userData: {
        token: 'abc',
        birth_date: '1990-01-01',
        name: 'Reem Salem',
        image: AVATAR,
      },
    },
  });
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  const panel = (drawer: 'open' | 'closed') => {
    // Holds just what getDrawerStatusFromState reads: the drawer entry in the history, and the
    // default used without one. The cast below covers the props the panel leaves alone.
    const state = { history: [{ type: 'drawer', status: drawer }], default: 'closed' };
    const props = { navigation, state } as unknown as DrawerContentComponentProps;
    return (
      <Provider store={store}>
        <DrawerPanel {...props} />
      </Provider>
    );
  };
  const { rerender, unmount } = render(panel(status));
  // setStatus redraws the same mounted panel, so its memory of having been opened survives;
  // calling renderPanel again would start with none.
  return { store, navigation, setStatus: (s: 'open' | 'closed') => rerender(panel(s)), unmount };
}

/** The sources the panel's avatar and maker's logo ask for (none while they wait). */
function panelPictures(): unknown[][] {
  return ['drawer-avatar', 'drawer-maker-logo'].map((id) => screen.getByTestId(id).props.source);
}

// First in the file: the first screen is settled once per run, and stays so.
describe('pictures of the closed panel', () => {
  test('wait for the first screen to be drawn, unless the panel opens before', () => {
    const early = renderPanel('en', 'closed');
    // The panel passes null for both sources while waiting, and the drawn image views report that
    // as an empty list.
    expect(panelPictures()).toEqual([[], []]);
    early.setStatus('open');
    const shown = panelPictures();
    // Searched as text, so the check holds whatever shape the image view gives its source.
    expect(JSON.stringify(shown[0])).toContain(AVATAR);
    expect(shown[1]).toHaveLength(1);
    // Closed again, they stay.
    early.setStatus('closed');
    expect(panelPictures()).toEqual(shown);
    early.unmount();

    // A newly mounted panel has not been opened and waits again: the earlier opening was
    // remembered by that panel, not shared.
    renderPanel('en', 'closed');
    expect(panelPictures()).toEqual([[], []]);
    act(() => markFirstScreenSettled());
    expect(panelPictures()).toEqual(shown);
  });
});

/**
 * The order of the texts matters: the tests below press index 5 to change the language and index 6
 * to log out. Index 0 is the greeting, not an entry.
 */
const languages = [
  {
    lang: 'en' as const,
    texts: ['Welcome', 'Home', 'About', 'Terms', 'Connect Us', 'Change Language', 'Log Out'],
  },
  {
    lang: 'ar' as const,
    texts: [
      'مرحبا',
      'الرئيسية',
      'عن التطبيق',
      'الشروط و الاحكام',
      'تواصل معنا',
      'تغير اللغة English',
      'تسجيل الخروج',
    ],
  },
];

describe.each(languages)('in $lang', ({ lang, texts }) => {
  // Clears the recorded calls but keeps the implementations, so signOut still returns its action
  // in the next test.
  beforeEach(() => jest.clearAllMocks());

  test('shows the user, the six entries and the fixed English footer', () => {
    renderPanel(lang);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Reem Salem')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-avatar')).toBeOnTheScreen();
    expect(screen.getByText('Designed & Developed by')).toBeOnTheScreen();
  });

  test('"Change Language" runs the language switch and keeps the user signed in', () => {
    const { store, navigation } = renderPanel(lang);
    fireEvent.press(screen.getByText(texts[5]));
    expect(switchMock).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().auth.userData.token).toBe('abc');
  });

  test('"Log Out" signs out at once, without asking', () => {
    const { store, navigation } = renderPanel(lang);
    fireEvent.press(screen.getByText(texts[6]));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.userData).toEqual({});
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('navigation entries', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each([
    ['About', 'AboutDraw'],
    ['Terms', 'TermsDraw'],
    ['Connect Us', 'ConnectUs'],
    ['My wardrobe in numbers', 'WardrobeStats'],
  ])('"%s" closes the drawer, then goes to %s on the main stack', (label, route) => {
    // Must come before the press: the panel navigates from a zero-delay timeout, which would
    // otherwise be set on the real clock and be out of the test's hands.
    jest.useFakeTimers();
    try {
      const { navigation } = renderPanel('en');
      fireEvent.press(screen.getByText(label));
      // Two changes, not one: the browser's history sees the drawer close before the screen opens.
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('UserMainTab', {
        screen: 'HomeStack',
        params: { screen: route, pop: true },
      });
      // Still one after the timer has run: the delayed step navigates without closing a second
      // time.
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test('"Home" only returns to the tabs, keeping the stack where it was', () => {
    jest.useFakeTimers();
    try {
      const { navigation } = renderPanel('en');
      fireEvent.press(screen.getByText('Home'));
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
      act(() => jest.runOnlyPendingTimers());
      // The arguments must match exactly, so passing a nested screen as well, which could move the
      // stack, would fail here.
      expect(navigation.navigate).toHaveBeenCalledWith('UserMainTab');
    } finally {
      jest.useRealTimers();
    }
  });

  test('the statistics entry comes after the six entries of the drawer', () => {
    renderPanel('en');
    // The footer has the role of a link, so this list holds the entries alone and its end is the
    // last entry.
    const entries = screen.getAllByRole('button');
    expect(entries.at(-2)).toHaveTextContent('Log Out');
    expect(entries.at(-1)).toHaveTextContent('My wardrobe in numbers');
  });

  test('the footer opens the maker website in the browser', () => {
    renderPanel('en');
    fireEvent.press(screen.getByTestId('drawer-footer'));
    expect(browserMock).toHaveBeenCalledWith(makerWebsite);
    // Checks the setting itself, since the expectation above would pass with whatever address it
    // held.
    expect(makerWebsite).toMatch(/^https:\/\//);
  });
});
