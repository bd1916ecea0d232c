/*
 * Renders the statistics screen in a store with a prepared answer in place of the backend, then
 * reads the figures from accessibility labels and text. One shared set of statistics serves the
 * full, chart and reload cases, and the empty case overrides its lists. The clock is fixed so that
 * the chart's months and the dates do not depend on the day the tests run. Every test must call
 * answer before show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { WardrobeStats as Stats } from '../../contract';
import { getStats, type StatsOutcome } from '../../backend/wardrobeLog';
import { WardrobeStats, NOT_WORN_SHOWN } from './WardrobeStats';
import { renderInStore } from './testDoubles';

jest.mock('../../backend/wardrobeLog', () => ({ getStats: jest.fn() }));

/**
 * The screen dispatches whatever getStats returns and waits on the result, so the mock returns an
 * async function for the store to run as a thunk. The answer holds until the next call replaces
 * it.
 */
const answer = (outcome: StatsOutcome) =>
  jest.mocked(getStats).mockReturnValue((async () => outcome) as never);

/**
 * The list has 10 + 2 = 12 unworn clothes, two over the limit, and only the first lacks a date.
 * Costs match their parts (300 / 12 = 25, 400 / 5 = 80) and run from cheapest to dearest, the
 * order the screen relies on.
 */
const stats: Stats = {
  clothes: 14,
  wears_this_month: 3,
  most_worn: [
    { id: 1, name: 'Black abaya', wear_count: 12 },
    { id: 2, name: 'Red dress', wear_count: 5 },
  ],
  not_worn: Array.from({ length: NOT_WORN_SHOWN + 2 }, (_, i) => ({
    id: 100 + i,
    name: `Unworn ${i}`,
    last_worn: i === 0 ? null : '2026-08-01',
  })),
  cost_per_wear: [
    { id: 1, name: 'Black abaya', price: 300, wear_count: 12, cost_per_wear: 25 },
    { id: 2, name: 'Red dress', price: 400, wear_count: 5, cost_per_wear: 80 },
  ],
  per_category: [
    { category: { id: 1, name: 'Abaya', icon: '' }, month: '2026-12', wears: 2 },
    { category: { id: 2, name: 'Dress', icon: '' }, month: '2027-01', wears: 3 },
  ],
  currency: 'SAR',
};

/**
 * The first render shows only the spinner. The empty async act lets the pending answer arrive, so
 * the figures are on screen when this returns.
 */
async function show() {
  const view = renderInStore(<WardrobeStats />);
  await act(async () => {});
  return view;
}

const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Months count from 0, so this is 2 January 2027 at local noon. Both chart months, 2026-12 and
  // 2027-01, fall within the last twelve.
  jest.setSystemTime(new Date(2027, 0, 2, 12));
});
afterEach(() => jest.useRealTimers());

describe('wardrobe in numbers', () => {
  test('the counts, the most worn, the long unworn (ten, then how many more), best and worst cost', async () => {
    answer({ stats });
    await show();
    expect(label('stats-clothes')).toBe('Clothes: 14');
    expect(label('stats-month')).toBe('Wears this month: 3');
    const most = within(screen.getByTestId('stats-most-worn'));
    expect(most.getByLabelText('Black abaya: × 12')).toBeOnTheScreen();
    const unworn = within(screen.getByTestId('stats-not-worn'));
    expect(unworn.getByLabelText('Unworn 0: Not worn yet')).toBeOnTheScreen();
    expect(unworn.getByLabelText('Unworn 1: August 1, 2026')).toBeOnTheScreen();
    // Names count from 0, so 'Unworn 10' is the eleventh cloth and the first to be left out.
    expect(unworn.queryByText(`Unworn ${NOT_WORN_SHOWN}`)).toBeNull();
    expect(unworn.getByText('and 2 more')).toBeOnTheScreen();
    // \s accepts an ordinary or a no-break space between currency and amount.
    expect(label('stats-cost-best')).toMatch(/^Best: Black abaya: SAR\s25\.00$/);
    expect(label('stats-cost-worst')).toMatch(/^Worst: Red dress: SAR\s80\.00$/);
  });

  test('the chart names its categories with their wears, for the eye and for screen readers', async () => {
    answer({ stats });
    await show();
    expect(screen.getByText('Abaya (2)')).toBeOnTheScreen();
    expect(screen.getByText('Dress (3)')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Wears per category, last 12 months: Abaya 2، Dress 3'),
    ).toBeOnTheScreen();
  });

  test('an empty wardrobe says so in each part', async () => {
    answer({
      stats: { ...stats, most_worn: [], not_worn: [], cost_per_wear: [], per_category: [] },
    });
    await show();
    // The two matches are the most-worn and chart sections; the cost section has its own sentence,
    // checked next.
    expect(screen.getAllByText('No wears yet')).toHaveLength(2);
    expect(screen.getByText('Add prices and wears to see this')).toBeOnTheScreen();
    expect(screen.queryByTestId('wears-chart')).toBeNull();
  });

  test('a failed load offers Reload, which asks again', async () => {
    answer({ failed: true });
    await show();
    expect(screen.getByText('There is problem on connection')).toBeOnTheScreen();
    // The new answer must be in place before the press, because Reload makes the screen call
    // getStats again. The two calls counted below are the first load and this one.
    answer({ stats });
    fireEvent.press(screen.getByText('Reload'));
    await act(async () => {});
    expect(getStats).toHaveBeenCalledTimes(2);
    expect(label('stats-clothes')).toBe('Clothes: 14');
  });
});
