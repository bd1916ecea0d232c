/*
 * Exercises SelectionModal as a user would: open the box, press a row, the panel or the tint, then
 * look at the label, the marks and the callbacks. A shared three-colour list and `renderModal` set
 * up each case, and small query helpers read the box, its label and whether the dialog is open.
 * The groups cover picking and closing, the label that is fixed at mount, the marks that follow
 * the selection, and the error line.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Entry, Id } from '../contract';
import { Colors } from '../theme';
import { SelectionModal } from './SelectionModal';
import { PLACEHOLDER_COLOR } from './TextInputFilled';

// A plain stand-in names the icon drawn.
jest.mock('./icons/Icon', () => {
  // Loaded inside the factory because jest hoists the mock above the imports, so it may not lean
  // on them.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Putting the icon's name into the testID lets the marks tests tell a filled radio from a
    // blank one.
    Icon: ({ name }: { name: string }) => createElement(Text, { testID: `icon-${name}` }),
  };
});

/**
 * The ids are numbers on purpose; the marks tests compare them with text ids as well.
 */
const colours: Entry[] = [
  { id: 1, name: 'Red' },
  { id: 2, name: 'Blue' },
  { id: 3, name: 'Green' },
];

/**
 * The given props are spread last and override the defaults. The setKey returned is the default
 * mock, so it sees no calls if a test passes its own.
 */
function renderModal(props: Partial<React.ComponentProps<typeof SelectionModal>> = {}) {
  const setKey = jest.fn();
  const view = render(
    <SelectionModal
      testID="colour"
      list={colours}
      setKey={setKey}
      placeHolder="Color"
      {...props}
    />,
  );
  return { setKey, ...view };
}

/**
 * Functions rather than values, so each use reads the tree as it stands after the latest press.
 */
const box = () => screen.getByTestId('colour');
const label = () => screen.getByTestId('colour-label');
/**
 * The tint is part of the dialog's content, which is in the tree only while the dialog is open.
 */
const dialogOpen = () => screen.queryByTestId('colour-tint') !== null;

describe('SelectionModal picking', () => {
  test('the hint is grey; a picked or given value is in the text colour', () => {
    renderModal();
    expect(label()).toHaveStyle({ color: PLACEHOLDER_COLOR });
    fireEvent.press(box());
    fireEvent.press(screen.getByRole('radio', { name: 'Red' }));
    expect(label()).toHaveStyle({ color: Colors.textTitle });
    screen.unmount();
    // The add-cloth form opens on the category chosen before: a value from the start.
    renderModal({ selected: 2, placeHolder: 'Blue' });
    // No row was pressed after this second render, so the colour comes from selected alone.
    expect(label()).toHaveStyle({ color: Colors.textTitle });
  });

  test('shows the placeholder, then the picked name; closing by the tint keeps the pick', () => {
    const { setKey } = renderModal();
    expect(label()).toHaveTextContent('Color');
    expect(dialogOpen()).toBe(false);

    fireEvent.press(box());
    expect(dialogOpen()).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Red' }));

    expect(setKey).toHaveBeenCalledWith(1);
    expect(dialogOpen()).toBe(false);
    expect(label()).toHaveTextContent('Red');

    fireEvent.press(box());
    fireEvent.press(screen.getByTestId('colour-tint'));
    expect(dialogOpen()).toBe(false);
    expect(label()).toHaveTextContent('Red');
    // Still one call, from the pick: closing by the tint reports nothing.
    expect(setKey).toHaveBeenCalledTimes(1);
  });

  test('a press on the panel outside the rows closes without a pick', () => {
    const { setKey } = renderModal();
    fireEvent.press(box());
    // The panel has no press handler, so fireEvent climbs to the nearest ancestor that has one,
    // the tint, and that closes the dialog.
    fireEvent.press(screen.getByTestId('colour-panel'));
    expect(dialogOpen()).toBe(false);
    expect(label()).toHaveTextContent('Color');
    expect(setKey).not.toHaveBeenCalled();
  });

  test('an empty list opens an empty panel that a press closes', () => {
    renderModal({ list: [] });
    fireEvent.press(box());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('colour-panel'));
    expect(dialogOpen()).toBe(false);
  });

  test('runs onBlur when the dialog closes', () => {
    const onBlur = jest.fn();
    renderModal({ onBlur });
    fireEvent.press(box());
    fireEvent.press(screen.getByRole('radio', { name: 'Blue' }));
    fireEvent.press(box());
    fireEvent.press(screen.getByTestId('colour-tint'));
    // One call for the pick and one for the tint: closing counts, whether or not something was
    // chosen.
    expect(onBlur).toHaveBeenCalledTimes(2);
  });
});

describe('SelectionModal label', () => {
  // The rerender reaches the same mounted component, so its label state survives although both
  // props are new.
  test('takes placeHolder once: later changes of placeHolder or selected leave it', () => {
    const { rerender, setKey } = renderModal({ placeHolder: 'Dresses' });
    rerender(
      <SelectionModal
        testID="colour"
        list={colours}
        setKey={setKey}
        placeHolder="Shoes"
        selected={2}
      />,
    );
    expect(label()).toHaveTextContent('Dresses');

    // The marks in the dialog still follow the current selection.
    fireEvent.press(box());
    expect(screen.getByRole('radio', { name: 'Blue' })).toBeSelected();
  });
});

describe('SelectionModal marks', () => {
  // Covers ids of either type: '3' marks the entry with id 3. An absent id, or 9, which no entry
  // has, marks nothing.
  test.each<{ selected: Id | undefined; marked: string | null }>([
    { selected: 3, marked: 'Green' },
    { selected: '3', marked: 'Green' },
    { selected: '1', marked: 'Red' },
    { selected: undefined, marked: null },
    { selected: 9, marked: null },
  ])('selected $selected marks $marked', ({ selected, marked }) => {
    renderModal({ selected });
    fireEvent.press(box());
    // Every row is checked, not only the marked one, so a second mark would fail the test too.
    for (const entry of colours) {
      const row = screen.getByRole('radio', { name: entry.name });
      const chosen = entry.name === marked;
      expect(row).toHaveProp('accessibilityState', expect.objectContaining({ selected: chosen }));
      expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(
        chosen ? Colors.secondary : Colors.white,
      );
      expect(
        within(row).getByTestId(chosen ? 'icon-radiobox-marked' : 'icon-radiobox-blank'),
      ).toBeOnTheScreen();
    }
  });
});

describe('SelectionModal error', () => {
  // The border without an error is written out as a literal, so a change to the shared placeholder
  // colour shows up here.
  test.each([
    { errorMessage: 'Choose a colour', border: Colors.red, line: true },
    { errorMessage: undefined, border: '#A1A1A1', line: false },
  ])('errorMessage $errorMessage', ({ errorMessage, border, line }) => {
    renderModal({ errorMessage });
    expect(StyleSheet.flatten(box().props.style).borderColor).toBe(border);
    if (line) expect(screen.getByTestId('colour-error')).toHaveTextContent('Choose a colour');
    else expect(screen.queryByTestId('colour-error')).toBeNull();
  });
});
