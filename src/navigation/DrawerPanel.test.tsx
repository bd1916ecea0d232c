import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Provider } from 'react-redux';
import { makerWebsite } from '../app/settings';
import { switchLanguage } from '../localisation';
import { openInBrowser } from '../platform/browser';
import { createAppStore } from '../store';
import DrawerPanel from './DrawerPanel';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../account', () => ({ logout: jest.fn(() => ({ type: 'LOGOUT' })) }));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));

let mockLanguage: 'ar' | 'en' = 'en';
jest.mock('../localisation', () => {
  const actual = jest.requireActual('../localisation');
  return {
    ...actual,
    translate: (key: string) => actual.translateIn(mockLanguage, key),
    switchLanguage: jest.fn(() => Promise.resolve()),
  };
});

const switchMock = jest.mocked(switchLanguage);
const browserMock = jest.mocked(openInBrowser);

function renderPanel(lang: 'ar' | 'en') {
  mockLanguage = lang;
  const store = createAppStore({
    auth: {
      userData: {
        token: 'abc',
        birth_date: '1990-01-01',
        name: 'Reem Salem',
        image: 'http://127.0.0.1/media/avatars/3.png',
      },
    },
  });
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  const state = { history: [{ type: 'drawer', status: 'open' }], default: 'closed' };
  const props = { navigation, state } as unknown as DrawerContentComponentProps;
  render(
    <Provider store={store}>
      <DrawerPanel {...props} />
    </Provider>,
  );
  return { store, navigation };
}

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
  ])('"%s" goes to %s on the main stack and closes the drawer', (label, route) => {
    const { navigation } = renderPanel('en');
    fireEvent.press(screen.getByText(label));
    expect(navigation.navigate).toHaveBeenCalledWith('UserMainTab', {
      screen: 'HomeStack',
      params: { screen: route, pop: true },
    });
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
  });

  test('"Home" only returns to the tabs, keeping the stack where it was', () => {
    const { navigation } = renderPanel('en');
    fireEvent.press(screen.getByText('Home'));
    expect(navigation.navigate).toHaveBeenCalledWith('UserMainTab');
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
  });

  test('the footer opens the maker website in the browser', () => {
    renderPanel('en');
    fireEvent.press(screen.getByTestId('drawer-footer'));
    expect(browserMock).toHaveBeenCalledWith(makerWebsite);
    expect(makerWebsite).toMatch(/^https:\/\//);
  });
});
