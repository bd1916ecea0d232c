/*
 * Checks that the loading indicator starts one parallel animation of three parts on mounting and
 * stops it once on unmounting.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { ActiveLoading } from './ActiveLoading';

test('ActiveLoading pulses while shown and stops when removed', () => {
  const stop = jest.fn();
  const parallel = jest.spyOn(Animated, 'parallel');
  // The stub never runs a frame, so the endless loops leave no timers behind.
  parallel.mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));

  const { unmount } = render(<ActiveLoading />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(parallel).toHaveBeenCalledTimes(1);
  expect(parallel.mock.calls[0][0]).toHaveLength(3);

  unmount();
  expect(stop).toHaveBeenCalledTimes(1);
  parallel.mockRestore();
});
