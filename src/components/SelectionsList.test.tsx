/*
 * Checks the chip list both as a pressed control and as a plain function. The toggling tests mount
 * it in a small stateful wrapper, because the component keeps no list of its own: a press hands
 * the next list to the caller, and the chips change only once that list comes back as `selected`.
 * The table of cases calls `toggleEntry` directly, where exact results are easier to compare. The
 * layout tests pass a fixed empty selection and look only at rows and block height.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { Entry } from '../contract';
import { Dimensions } from '../theme';
import { SelectionsList, toggleEntry } from './SelectionsList';

const A: Entry = { id: 1, name: 'A' };
const B: Entry = { id: 2, name: 'B' };
const C: Entry = { id: 3, name: 'C' };

// Holds the chosen list the way a screen does, and records every list handed back.
function Harness({
  items,
  initial = [],
  onChange,
}: {
  items: Entry[];
  initial?: Entry[];
  onChange: (next: Entry[]) => void;
}) {
  const [selected, setSelected] = useState<Entry[]>(initial);
  return (
    <SelectionsList
      testID="chips"
      title="Colors"
      items={items}
      selected={selected}
      setSelected={(next) => {
        // Recorded before the state is set, so the spy sees the very array that the chips are then
        // drawn from.
        onChange(next);
        setSelected(next);
      }}
    />
  );
}

const chip = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Reads the state announced to screen readers rather than colours, so restyling a chip does not
 * disturb these tests.
 */
const isChosen = (name: string) => chip(name).props.accessibilityState.checked as boolean;

describe('SelectionsList toggling', () => {
  test('A, B, A leaves [B]; the chips follow the caller', () => {
    const onChange = jest.fn();
    render(<Harness items={[A, B, C]} onChange={onChange} />);
    expect([isChosen('A'), isChosen('B'), isChosen('C')]).toEqual([false, false, false]);

    fireEvent.press(chip('A'));
    fireEvent.press(chip('B'));
    expect(onChange).toHaveBeenLastCalledWith([A, B]);
    expect([isChosen('A'), isChosen('B')]).toEqual([true, true]);

    // A is already in [A, B], so this press filters it out and B keeps its place.
    fireEvent.press(chip('A'));
    expect(onChange).toHaveBeenLastCalledWith([B]);
    expect([isChosen('A'), isChosen('B'), isChosen('C')]).toEqual([false, true, false]);
  });

  test('new entries come after those the caller started with', () => {
    const onChange = jest.fn();
    render(<Harness items={[A, B, C]} initial={[C]} onChange={onChange} />);
    expect(isChosen('C')).toBe(true);
    fireEvent.press(chip('A'));
    // The new entry is spread in after the old ones: [C] plus A gives [C, A], although A stands
    // before C in `items`.
    expect(onChange).toHaveBeenLastCalledWith([C, A]);
  });

  test('an id held as text does not match the same number: a second entry is appended', () => {
    const onChange = jest.fn();
    const three = { id: 3, name: 'Three' };
    // Ids are compared with `===`, so '3' and 3 differ: the chip starts unchecked and the press
    // takes the append branch instead of the removing one.
    render(<Harness items={[three]} initial={[{ id: '3', name: 'Three' }]} onChange={onChange} />);
    expect(isChosen('Three')).toBe(false);
    fireEvent.press(chip('Three'));
    expect(onChange).toHaveBeenLastCalledWith([
      { id: '3', name: 'Three' },
      { id: 3, name: 'Three' },
    ]);
  });

  test.each([
    {
      case: 'appends only id and name',
      selected: [],
      item: { id: 5, name: 'Skirts', icon: 'x.png' },
      next: [{ id: 5, name: 'Skirts' }],
    },
    {
      case: 'removes every entry of that id',
      selected: [A, B, { id: 1, name: 'A again' }],
      item: A,
      next: [B],
    },
    { case: 'keeps the old order when removing', selected: [C, A, B], item: A, next: [C, B] },
  ])('toggleEntry $case', ({ selected, item, next }) => {
    // The strict comparison also fails on an extra key holding undefined, so copying `icon` across
    // in any form would show up here.
    expect(toggleEntry(selected, item)).toStrictEqual(next);
  });
});

describe('SelectionsList layout', () => {
  test('nine items make rows of 4, 4 and 1', () => {
    const items = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}` }));
    render(
      <SelectionsList
        testID="chips"
        title="Kinds"
        items={items}
        selected={[]}
        setSelected={() => {}}
      />,
    );
    // Rows are cut at starts 0, 4 and 8, so the last slice holds the ninth item alone.
    const counts = [0, 1, 2].map(
      (row) => within(screen.getByTestId(`chips-row-${row}`)).getAllByRole('checkbox').length,
    );
    expect(counts).toEqual([4, 4, 1]);
    expect(screen.queryByTestId('chips-row-3')).toBeNull();
    expect(
      within(screen.getByTestId('chips-row-2')).getByRole('checkbox', { name: 'Item 9' }),
    ).toBeOnTheScreen();
  });

  test.each([
    { height: undefined, expected: 1.3 * Dimensions.DEVICE_HEIGHT_QUARTER },
    { height: 240, expected: 240 },
  ])('block height at least $height, growing with its chips', ({ height, expected }) => {
    render(
      <SelectionsList
        testID="chips"
        title="Kinds"
        items={[A]}
        selected={[]}
        setSelected={() => {}}
        height={height}
      />,
    );
    // An undefined `height` falls to the parameter's default, 1.3 quarters of the device height;
    // 240 is taken as given.
    expect(screen.getByTestId('chips')).toHaveStyle({ minHeight: expected });
    // A fixed height of the same size would pass for a single chip yet stop the block growing, so
    // its absence is checked separately.
    expect(screen.getByTestId('chips')).not.toHaveStyle({ height: expected });
    expect(screen.getByText('Kinds')).toBeOnTheScreen();
    // No scroll of its own to cut rows off.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});
