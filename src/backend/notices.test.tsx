/*
 * Checks notices from text to screen: first the joining of texts on its own, then showFlashMessage
 * together with a mounted host and the real banner library, and last the exact options handed to
 * that library, with a mock in its place. The host tests run on fake timers, so a notice's
 * duration passes only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { Fonts } from '../theme';
import { NoticeHost } from './NoticeHost';
import { noticeMessage, showFlashMessage } from './notices';

describe('notice text', () => {
  // Nothing is put between list items, so spaces must come with the texts, as in 'The name '.
  test.each([
    ['a text as it is', 'Cloth deleted', 'Cloth deleted'],
    ['a list run together in order', ['The name ', 'is taken', '.'], 'The name is taken.'],
    ['a one-item list', ['Done'], 'Done'],
    ['an empty list as nothing', [], ''],
  ])('shows %s', (_case, message, shown) => {
    expect(noticeMessage(message)).toBe(shown);
  });
});

describe('NoticeHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs leftover hide timers while the fake clock is still installed, inside act because they
    // may update the mounted banner.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('shows a notice at the top in the theme font, centred, 3 points down', () => {
    render(<NoticeHost />);
    expect(screen.UNSAFE_getByType(FlashMessage).props.position).toBe('top');
    act(() => showFlashMessage('تم', 'success', 1500, 'green'));
    // A style prop may be a nested array; flattening gives one object to compare.
    const title = StyleSheet.flatten(screen.getByText('تم').props.style);
    expect(title).toMatchObject({ fontFamily: Fonts.Tajawal, textAlign: 'center', marginTop: 3 });
  });

  test('a list of texts appears as one title with nothing between the texts', () => {
    render(<NoticeHost />);
    act(() => showFlashMessage(['Email is taken', 'Phone is taken'], 'info', 1000, 'red'));
    expect(screen.getByText('Email is takenPhone is taken')).toBeTruthy();
  });

  test('a newer notice replaces the one on screen', () => {
    render(<NoticeHost />);
    act(() => showFlashMessage('the email text', 'info', 1000, 'red'));
    act(() => showFlashMessage('the phone text', 'info', 1000, 'red'));
    expect(screen.queryByText('the email text')).toBeNull();
    expect(screen.getByText('the phone text')).toBeTruthy();
  });

  test('the notice leaves after its duration', () => {
    render(<NoticeHost />);
    act(() => showFlashMessage('Deleted', 'success', 1500, 'green'));
    // At 1000 ms the 1500 ms notice must still show; the next step reaches 3000 ms, well past its
    // end.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Deleted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Deleted')).toBeNull();
  });
});

describe('showFlashMessage', () => {
  test('hands text, icon, duration and colour to the banner library', () => {
    // The copy imported at the top is already bound to the real library. A fresh registry lets the
    // mock take effect, provided doMock, which is not hoisted, runs before the require.
    jest.isolateModules(() => {
      const showMessage = jest.fn();
      jest.doMock('react-native-flash-message', () => ({ showMessage }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const notices = require('./notices') as typeof import('./notices');
      notices.showFlashMessage(['a', 'b'], 'info', 1000, 'red');
      expect(showMessage).toHaveBeenCalledWith({
        message: 'ab',
        icon: 'info',
        duration: 1000,
        backgroundColor: 'red',
      });
    });
  });
});
