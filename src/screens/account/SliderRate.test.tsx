/*
 * Checks the measure slider in two ways: its pure helpers are called directly, and the rendered
 * component is inspected for its texts, its icon and the props given to the native slider.
 * Together the cases show that rounding touches only the displayed reading, while the value
 * reported to the owner stays raw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SliderRate } from './profileFields';
import { sliderDirection, sliderReading } from './SliderRate';

// The factory loads its helper with `requireActual` because Jest lifts this call above the
// imports. The double shows an icon as the text `icon:` and its name, which the tests below look
// up.
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());

describe('the reading', () => {
  // Halves round up, so 64.5 reads 65 while 64.4 reads 64. A missing rate reads 0, whether
  // undefined or null, and the weight flag selects kg over cm.
  test.each([
    [64.4, 150, true, '64/150 kg'],
    [64.5, 150, true, '65/150 kg'],
    [64.6, 150, true, '65/150 kg'],
    [undefined, 150, true, '0/150 kg'],
    [null, 150, true, '0/150 kg'],
    [169.5, 200, false, '170/200 cm'],
    [200, 200, false, '200/200 cm'],
  ])('%p against %p (weight %p) reads %p', (rate, to, weight, text) => {
    // The same expected text is checked on the helper and then on screen, so the component cannot
    // drift from it.
    expect(sliderReading(rate, to, weight)).toBe(text);
    render(
      <SliderRate
        rate={rate}
        setRate={jest.fn()}
        label="L"
        from={0}
        to={to}
        weight={weight}
        testID="s"
      />,
    );
    expect(screen.getByTestId('s-reading').props.children).toBe(text);
  });
});

test('shows its caption and the sign of its measure', () => {
  const { rerender } = render(
    <SliderRate setRate={jest.fn()} label="Weight" from={0} to={150} weight />,
  );
  expect(screen.getByText('Weight')).toBeTruthy();
  expect(screen.getByText('icon:scale-bathroom')).toBeTruthy();
  // Leaving out `weight` falls back to false, which selects the height sign.
  rerender(<SliderRate setRate={jest.fn()} label="Height" from={0} to={200} />);
  expect(screen.getByText('icon:human-male-height')).toBeTruthy();
});

test('the slider spans from..to, low end first in English, starts at the rate and reports raw values', () => {
  const setRate = jest.fn();
  render(
    <SliderRate rate={64.6} setRate={setRate} label="Weight" from={0} to={150} weight testID="s" />,
  );
  const slider = screen.getByTestId('s');
  // Only the listed props are compared; others on the slider do not matter here.
  expect(slider.props).toMatchObject({
    minimumValue: 0,
    maximumValue: 150,
    value: 64.6,
    inverted: false,
    minimumTrackTintColor: '#d14ba6',
  });
  // A step that is absent or 0 means continuous movement, which is why fractions can be reported.
  expect(slider.props.step ?? 0).toBe(0);
  fireEvent(slider, 'valueChange', 101.37);
  expect(setRate).toHaveBeenLastCalledWith(101.37);
});

test('an empty rate starts the slider at 0', () => {
  render(<SliderRate setRate={jest.fn()} label="Height" from={0} to={200} testID="s" />);
  // The slider leaves a zero value out and falls back to its minimum.
  expect(screen.getByTestId('s').props.value ?? 0).toBe(0);
});

// Every platform ends up with the low end where the reading starts (left in English, right in
// Arabic); see sliderDirection for why they differ.
test.each([
  ['ios', false, false, { direction: 'ltr' }],
  ['ios', true, true, { direction: 'ltr' }],
  ['android', false, false, null],
  ['android', true, false, null],
  ['web', false, false, null],
  ['web', true, true, null],
])('on %s (right-to-left %p) the slider is inverted %p and held %j', (os, rtl, inverted, style) => {
  // The platform and direction are passed in, so all six pairs can be checked in one run, although
  // the component fixes its own setting once when its module loads.
  expect(sliderDirection(os, rtl)).toEqual({ inverted, containerStyle: style });
});
