/*
 * Turns a flat list of wears by category and month into a stacked bar chart of the last twelve
 * months, with a legend. The given date fixes the window of months, the rows are folded into one
 * series per category over that window, and the monthly sums set the scale. The months and the
 * counts of a series share one index, so position i means the same month in both. The order of the
 * series likewise decides their colours, how the bars stack from the baseline up and how the
 * legend reads.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import type { WardrobeStats } from '../../contract';
import { isRTL, translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';
import { formatCount, formatMonth } from './figures';

/** Distinct fills for the categories, in the order they first appear. */
export const SERIES_COLORS = [
  'rgba(255, 45, 136, 1)',
  'rgba(0, 174, 215, 1)',
  'rgba(55, 190, 169, 1)',
  'rgb(219,132,50)',
  'rgba(98, 54, 255, 1)',
  'rgba(231, 81, 83, 1)',
  'rgba(49,73,103,1)',
  'rgb(190,82,58)',
  'rgba(183, 108, 108, 1)',
  'rgba(50, 197, 255, 1)',
  '#808080',
  '#1d1e22',
];

/** The `count` months up to and including the one of `today` ("YYYY-MM-DD"), oldest first. */
export function chartMonths(today: string, count = 12): string[] {
  const [year, month] = today.split('-').map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) => {
    // Date.UTC takes a month index below zero and carries it into the year before: for
    // "2027-01-02" the first step gives index -11, which is February 2026. Building the first of
    // the month in UTC keeps toISOString, which also writes UTC, from slipping into a neighbouring
    // month.
    const date = new Date(Date.UTC(year, month - 1 - (count - 1 - i), 1));
    return date.toISOString().slice(0, 7);
  });
}

export interface ChartSeries {
  id: string;
  name: string;
  color: string;
  total: number;
  /** Wears by month, in the order of the months. */
  byMonth: number[];
}

/** The rows of the reply as one series per category, in the order categories first appear. */
export function chartSeries(rows: WardrobeStats['per_category'], months: string[]): ChartSeries[] {
  // A Map hands its values back in insertion order, which is what keeps the series in the order
  // the categories were met.
  const series = new Map<string, ChartSeries>();
  for (const row of rows) {
    const at = months.indexOf(row.month);
    // A row outside the window is skipped before its category is entered, so a category worn only
    // in older months takes no colour and gets no legend entry.
    if (at < 0) continue;
    const id = String(row.category.id);
    let entry = series.get(id);
    if (!entry) {
      // The size is read before the new entry is stored: the first category takes colour 0, and
      // the thirteenth, at 12 % 12, starts the list of colours again.
      entry = {
        id,
        name: row.category.name,
        color: SERIES_COLORS[series.size % SERIES_COLORS.length]!,
        total: 0,
        byMonth: months.map(() => 0),
      };
      series.set(id, entry);
    }
    // Adding rather than assigning lets several rows for one category and month sum up. The total
    // grows by the same amount, so it stays equal to the sum of byMonth.
    entry.byMonth[at]! += row.wears;
    entry.total += row.wears;
  }
  return [...series.values()];
}

export interface WearsChartProps {
  rows: WardrobeStats['per_category'];
  /** Her date today, "YYYY-MM-DD": the chart ends with its month. */
  today: string;
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
const CHART_WIDTH = W * 0.82;
const CHART_HEIGHT = H * 0.2;

/** Wears of each category per month, as stacked bars; in Arabic the months run from the right. */
export function WearsChart({ rows, today }: WearsChartProps) {
  const months = chartMonths(today);
  const series = chartSeries(rows, months);
  const perMonth = months.map((_, i) => series.reduce((sum, s) => sum + s.byMonth[i]!, 0));
  // The scale follows the tallest stack, not the largest single count: 2 and 3 wears in one month
  // give 5. The floor of 1 makes an empty chart read 1.
  const highest = Math.max(1, ...perMonth);
  const slot = CHART_WIDTH / months.length;
  const barWidth = slot * 0.6;
  const summary = `${translate('Wears per category, last 12 months')}: ${series
    .map((s) => `${s.name} ${formatCount(s.total)}`)
    .join('، ')}`;

  return (
    <View testID="wears-chart">
      <View accessible accessibilityRole="image" accessibilityLabel={summary}>
        <Text style={styles.scale}>{formatCount(highest)}</Text>
        <Svg width={CHART_WIDTH} height={CHART_HEIGHT} testID="wears-chart-bars">
          <Line
            x1={0}
            x2={CHART_WIDTH}
            y1={CHART_HEIGHT - 0.5}
            y2={CHART_HEIGHT - 0.5}
            stroke={Colors.textSubtitle}
            strokeWidth={1}
          />
          {months.map((month, i) => {
            // SVG does not mirror with the layout: the columns are placed from the right in Arabic.
            const column = isRTL ? months.length - 1 - i : i;
            // Centres the bar in its slot: a slot of 30 holds a bar of 18 with 6 free on either
            // side.
            const x = column * slot + (slot - barWidth) / 2;
            // Starts again at the baseline for each month and moves up by each bar drawn, so the
            // series must be walked in order.
            let top = CHART_HEIGHT - 1;
            return series.map((s) => {
              const wears = s.byMonth[i]!;
              if (wears === 0) return null;
              // With a chart height of 161 and a highest stack of 5, counts of 2 and 3 become 64
              // and 96 high, with tops at 96 and 0, so the tallest stack just fills the chart.
              const height = (wears / highest) * (CHART_HEIGHT - 1);
              top -= height;
              return (
                <Rect
                  key={`${month}-${s.id}`}
                  x={x}
                  y={top}
                  width={barWidth}
                  height={height}
                  fill={s.color}
                />
              );
            });
          })}
        </Svg>
        {/* Every other month named (this one among them), each name as wide as two columns. */}
        <View style={styles.months}>
          {months.map((month, i) => (
            <View key={month} style={styles.monthCell}>
              {(months.length - 1 - i) % 2 === 0 ? (
                <Text style={[styles.month, { width: slot * 2 }]} numberOfLines={1}>
                  {formatMonth(month)}
                </Text>
              ) : null}
            </View>
          ))}
        </View>
      </View>
      <View style={styles.legend}>
        {series.map((s) => (
          <View key={s.id} style={styles.legendItem} testID={`wears-chart-legend-${s.id}`}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text style={styles.legendText}>
              {s.name} ({formatCount(s.total)})
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scale: {
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.013,
    marginBottom: H * 0.004,
  },
  months: { flexDirection: 'row', width: CHART_WIDTH, marginTop: H * 0.005 },
  monthCell: { flex: 1, alignItems: 'center', overflow: 'visible' },
  month: {
    textAlign: 'center',
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.011,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: W * 0.03,
    marginTop: H * 0.012,
    width: CHART_WIDTH,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: W * 0.012 },
  swatch: { width: H * 0.014, height: H * 0.014, borderRadius: H * 0.003 },
  legendText: { color: Colors.textTitle, fontFamily: Fonts.Tajawal, fontSize: H * 0.015 },
});

export default WearsChart;
