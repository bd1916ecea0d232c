/*
 * Runs one test body against both the About and the Terms page, using a real store instead of a
 * mocked selector. The page is mounted before any settings arrive, and later dispatches must reach
 * it without a remount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../../store';
import AboutDraw from './AboutDraw';
import TermsDraw from './TermsDraw';

// `as const` keeps the last column as the literals 'about' and 'terms', which is what lets
// `texts[field]` type-check.
describe.each([
  ['About', AboutDraw, 'about-text', 'about'],
  ['Terms', TermsDraw, 'terms-text', 'terms'],
] as const)('%s', (_page, Page, textId, field) => {
  test('is empty until the settings arrive, then shows them without leaving the page', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Page />
      </Provider>,
    );
    expect(screen.getByTestId(textId)).toHaveTextContent('');

    const texts = { about: 'We keep your wardrobe.\nSecond line', terms: 'Be kind <b>always</b>' };
    act(() => {
      store.dispatch({ type: 'SET_ABOUT', payload: texts });
    });
    // Plain text: line breaks kept, markup shown as typed.
    expect(screen.getByTestId(textId)).toHaveTextContent(texts[field]);
    expect(screen.getByTestId(textId)).toHaveStyle({ fontFamily: 'Cairo-SemiBold' });

    // A second payload shows that the page keeps following the store after the first arrival.
    act(() => {
      store.dispatch({ type: 'SET_ABOUT', payload: { about: 'New about', terms: 'New terms' } });
    });
    expect(screen.getByTestId(textId)).toHaveTextContent(
      field === 'about' ? 'New about' : 'New terms',
    );
  });
});
