/*
 * Checks what Picture passes on to expo-image, not what is drawn. A plain view replaces the
 * library's Image and keeps its props, which `handed` reads back after each render.
 */
import { render, screen } from '@testing-library/react-native';
import { Picture } from './Picture';

// Records what the picture hands expo-image, which picks among the sources on the device.
jest.mock('expo-image', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as typeof import('react-native');
  // The testID comes after the spread, so it replaces whatever id Picture passes and `handed` can
  // find the view.
  const Image = (props: Record<string, unknown>) => <RN.View {...props} testID="expo-image" />;
  return { Image };
});

const STORED = 'https://backend.test/media/uploads/ab12.jpg';
/**
 * Queries afresh on each call, so it must run after render.
 */
const handed = () => screen.getByTestId('expo-image').props as Record<string, unknown>;

describe('Picture', () => {
  // The widths go in unsorted and come out ascending; 160 and 320 get a `?w=` query, while the
  // largest, 640, is the bare address.
  test('hands expo-image every width with its address, the placeholder, a fade and caching', () => {
    render(
      <Picture
        address={STORED}
        widths={[320, 160, 640]}
        placeholder="k0oGLQaSVsN0"
        label="Abaya"
      />,
    );
    expect(handed()).toMatchObject({
      source: [
        { uri: `${STORED}?w=160`, width: 160 },
        { uri: `${STORED}?w=320`, width: 320 },
        { uri: STORED, width: 640 },
      ],
      placeholder: { thumbhash: 'k0oGLQaSVsN0' },
      contentFit: 'cover',
      placeholderContentFit: 'cover',
      cachePolicy: 'memory-disk',
    });
    // Any fade will do; its exact length is left free.
    expect(handed().transition).toBeGreaterThan(0);
  });

  test('named once, on its frame: the picture and its placeholder inside carry no name', () => {
    render(<Picture address={STORED} widths={[160]} placeholder="k0oG" label="Abaya" />);
    expect(screen.getAllByLabelText('Abaya')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Abaya' })).toBeTruthy();
    // The inner label is an empty string rather than absent, which leaves the frame as the one
    // named element.
    expect(handed().accessibilityLabel).toBe('');
  });

  test('a picture without a name is not offered to screen readers', () => {
    render(<Picture address={STORED} />);
    expect(screen.queryByRole('image')).toBeNull();
  });

  test('a record without widths or placeholder draws its address alone, as before', () => {
    render(<Picture address={STORED} contentFit="contain" />);
    expect(handed().source).toEqual({ uri: STORED });
    expect(handed().placeholder).toBeNull();
    expect(handed().contentFit).toBe('contain');
  });

  // The cast lets null and 42 past the type checker, as a backend record could hold them at run
  // time.
  test.each([[''], [null], [42]])('a placeholder %p is no placeholder', (placeholder) => {
    render(<Picture address={STORED} widths={[160]} placeholder={placeholder as string} />);
    expect(handed().placeholder).toBeNull();
  });
});
