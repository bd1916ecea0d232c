/*
 * Checks the closet grid through what it renders: opening and deleting a cloth, the card's text
 * and picture, and how few cards a long list mounts. Records come from the cloth helper, and the
 * picture component is replaced by a double whose accessibility props expose the addresses and
 * placeholder it was given. Cards are found by the test id the list builds from each record's id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { categoryAndColour } from './ClothCard';
import { MirovelList } from './MirovelList';
import { cloth } from './testDoubles';

// Jest lifts this call above the imports, so the factory fetches the double itself and does not
// use an imported name.
jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());

describe('closet grid', () => {
  test("a card's picture opens its cloth when the list offers it; otherwise it does nothing", () => {
    const onOpen = jest.fn();
    const onDelete = jest.fn();
    const { rerender } = render(
      <MirovelList items={[cloth(3, { name: 'Kaftan' })]} onDelete={onDelete} onOpen={onOpen} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kaftan' }));
    expect(onOpen).toHaveBeenCalledWith(3);
    expect(onDelete).not.toHaveBeenCalled();
    // Same cloth, but no onOpen: the picture must lose its button role as well as its action, so
    // it is not announced as pressable.
    rerender(<MirovelList items={[cloth(3, { name: 'Kaftan' })]} onDelete={onDelete} />);
    expect(screen.queryByRole('button', { name: 'Kaftan' })).toBeNull();
  });

  test('each card shows its picture, name and "category - colour", and deletes its own cloth', () => {
    const onDelete = jest.fn();
    render(
      <MirovelList
        items={[cloth(1), cloth('b7', { name: 'Silk abaya', color: { id: 1, name: 'Black' } })]}
        onDelete={onDelete}
      />,
    );
    // Both cards have a Delete text, so the search is limited to one card. The string id 'b7'
    // beside the numeric 1 shows that ids reach the callback in their own type.
    const card = within(screen.getByTestId('cloth-card-b7'));
    expect(card.getByText('Silk abaya')).toBeTruthy();
    expect(card.getByText('Dress - Black')).toBeTruthy();
    expect(card.getByTestId('expo-image').props.accessibilityHint).toBe(
      'https://example.test/media/b7.png',
    );

    fireEvent.press(card.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith('b7');
  });

  test("a card draws its picture at the record's widths, with its placeholder", () => {
    render(
      <MirovelList
        items={[cloth(4, { image_widths: [160, 320, 900], image_placeholder: 'HBkSHYSIeHiPiHh8' })]}
        onDelete={jest.fn()}
      />,
    );
    // Of the widths 160, 320 and 900, the two smaller ones appear as ?w= addresses, while the
    // largest is expected as the plain address. The double joins them with spaces in ascending
    // order.
    const picture = within(screen.getByTestId('cloth-card-4')).getByTestId('expo-image');
    expect(picture.props.accessibilityHint).toBe(
      [
        'https://example.test/media/4.png?w=160',
        'https://example.test/media/4.png?w=320',
        'https://example.test/media/4.png',
      ].join(' '),
    );
    expect(picture.props.accessibilityValue).toEqual({ text: 'HBkSHYSIeHiPiHh8' });
  });

  // Calls the helper directly, covering null and undefined on either side. The separator stays
  // even with both parts gone, giving ' - '.
  test.each([
    { category: null, color: { name: 'Red' }, line: ' - Red' },
    { category: { name: 'Dress' }, color: null, line: 'Dress - ' },
    { category: undefined, color: undefined, line: ' - ' },
  ])('a missing part leaves its side empty: "$line"', ({ category, color, line }) => {
    expect(categoryAndColour(category, color)).toBe(line);
  });

  test('a cloth without a category still shows the separator before its colour', () => {
    // The cast through unknown switches off type checking so that a null category can be put in
    // the record.
    const bare = { ...cloth(3), category: null } as unknown as ReturnType<typeof cloth>;
    render(<MirovelList items={[bare]} onDelete={jest.fn()} />);
    expect(within(screen.getByTestId('cloth-card-3')).getByText(' - Red')).toBeTruthy();
  });

  test('a closet of 1,000 clothes mounts only its first rows', () => {
    const many = Array.from({ length: 1000 }, (_, i) => cloth(i + 1));
    render(<MirovelList items={many} onDelete={jest.fn()} />);
    // One Delete per card makes this a count of mounted cards. Four initial rows of three give 12,
    // inside the bounds; 3 is a single full row, and 30 leaves space for some extra rows without
    // letting all 1,000 through.
    const mounted = screen.getAllByText('Delete');
    expect(mounted.length).toBeGreaterThanOrEqual(3);
    expect(mounted.length).toBeLessThanOrEqual(30);
    expect(screen.getByTestId('cloth-card-1')).toBeTruthy();
    expect(screen.queryByTestId('cloth-card-1000')).toBeNull();
  });
});
