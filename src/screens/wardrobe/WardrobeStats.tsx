/*
 * Presents the wardrobe's statistics: two count tiles, the most worn and long unworn clothes, the
 * best and worst cost per wear, and a chart by category. A single request made on mount supplies
 * all of it, and the outcome held in state selects between spinner, reload view and figures. Lists
 * are shown in the order they arrive, without sorting here, so ranking is up to the source. Each
 * section has its own text for an empty list.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getStats, type StatsOutcome } from '../../backend/wardrobeLog';
import { ActiveLoading } from '../../components/ActiveLoading';
import { translate } from '../../localisation';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { ConnectionProblemView } from './ConnectionProblemView';
import { formatCount, formatDay, formatPrice, localToday } from './figures';
import { WearsChart } from './WearsChart';

/** Rows of the not-worn list shown before "and N more". */
export const NOT_WORN_SHOWN = 10;

/**
 * The title is marked as a header so that screen reader users can jump from section to section.
 */
function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Accessible joins the two texts into one element, read as 'Black abaya: × 12'. The visible name
 * is cut to one line, while the label keeps it in full.
 */
function Row({ name, value, testID }: { name: string; value: string; testID?: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${name}: ${value}`} testID={testID}>
      <Text style={styles.rowName} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const Empty = ({ text }: { text: string }) => <Text style={styles.empty}>{text}</Text>;

/** "My wardrobe in numbers": counts, what she wears most and least, cost per wear, a chart. */
export function WardrobeStats() {
  const dispatch = useAppDispatch();
  // Null means an answer is still awaited; otherwise this holds either the statistics or a
  // failure.
  const [outcome, setOutcome] = useState<StatsOutcome | null>(null);
  // The number itself is never displayed. Its only task is to change, which makes the loading
  // effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag, and the cleanup clears it on unmount or before the
    // next run. An answer arriving after that is dropped, so a slow earlier attempt cannot
    // overwrite a newer one.
    let live = true;
    void dispatch(getStats()).then((result) => live && setOutcome(result));
    return () => {
      live = false;
    };
  }, [dispatch, attempt]);

  // Clearing the outcome brings the spinner back at once, and raising attempt, say from 0 to 1,
  // starts the new request. The updater form reads the latest count, so the callback needs no
  // dependencies and stays the same between renders.
  const reload = useCallback(() => {
    setOutcome(null);
    setAttempt((n) => n + 1);
  }, []);

  // The null check has to come first, because the in operator throws on null. Once both returns
  // are passed, the outcome is known to contain stats.
  if (!outcome) return <ActiveLoading />;
  if ('failed' in outcome) return <ConnectionProblemView onReload={reload} />;
  const { stats } = outcome;
  // Takes the first entry as the cheapest per wear, which depends on the list arriving in
  // ascending order. An empty list gives undefined, and the section shows its hint instead.
  const best = stats.cost_per_wear[0];
  // Needs at least two entries, so a single cloth is not listed as both best and worst. With costs
  // of 25 and 80, best is 25 and worst is 80.
  const worst = stats.cost_per_wear.length > 1 ? stats.cost_per_wear.at(-1) : undefined;
  // With 12 unworn clothes this is 2 and the line reads 'and 2 more'. With 7 it is -3, and with
  // exactly 10 it is 0; in both cases the line is left out.
  const more = stats.not_worn.length - NOT_WORN_SHOWN;

  // In each tile entry the first string is both React key and test id, and the second is a
  // translation key. A cloth without a last_worn date reads 'Not worn yet' in place of a day. The
  // chart is given today's date on each render, and only when there are category rows to draw.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="wardrobe-stats">
      <View style={styles.tiles}>
        {(
          [
            ['stats-clothes', 'Clothes', stats.clothes],
            ['stats-month', 'Wears this month', stats.wears_this_month],
          ] as const
        ).map(([id, label, value]) => (
          <View
            key={id}
            style={styles.tile}
            testID={id}
            accessible
            accessibilityLabel={`${translate(label)}: ${formatCount(value)}`}
          >
            <Text style={styles.tileValue}>{formatCount(value)}</Text>
            <Text style={styles.tileLabel}>{translate(label)}</Text>
          </View>
        ))}
      </View>

      <Section title={translate('Most worn')} testID="stats-most-worn">
        {stats.most_worn.length === 0 ? <Empty text={translate('No wears yet')} /> : null}
        {stats.most_worn.map((c) => (
          <Row key={String(c.id)} name={c.name} value={`× ${formatCount(c.wear_count)}`} />
        ))}
      </Section>

      <Section title={translate('Not worn for 90 days')} testID="stats-not-worn">
        {stats.not_worn.length === 0 ? <Empty text={translate('You wore all of them')} /> : null}
        {stats.not_worn.slice(0, NOT_WORN_SHOWN).map((c) => (
          <Row
            key={String(c.id)}
            name={c.name}
            value={c.last_worn ? formatDay(c.last_worn) : translate('Not worn yet')}
          />
        ))}
        {more > 0 ? (
          <Text style={styles.more}>
            {translate('and {n} more').replace('{n}', formatCount(more))}
          </Text>
        ) : null}
      </Section>

      <Section title={translate('Cost per wear')} testID="stats-cost">
        {best ? null : <Empty text={translate('Add prices and wears to see this')} />}
        {best ? (
          <Row
            testID="stats-cost-best"
            name={`${translate('Best')}: ${best.name}`}
            value={formatPrice(best.cost_per_wear, stats.currency)}
          />
        ) : null}
        {worst ? (
          <Row
            testID="stats-cost-worst"
            name={`${translate('Worst')}: ${worst.name}`}
            value={formatPrice(worst.cost_per_wear, stats.currency)}
          />
        ) : null}
      </Section>

      <Section title={translate('Wears per category, last 12 months')} testID="stats-chart">
        {stats.per_category.length === 0 ? (
          <Empty text={translate('No wears yet')} />
        ) : (
          <WearsChart rows={stats.per_category} today={localToday()} />
        )}
      </Section>
    </ScrollView>
  );
}

/**
 * Both measures are read once, when the module loads, so the styles below do not follow a later
 * change of window size.
 */
const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;

/**
 * Two tiles and their gap span 0.43 + 0.04 + 0.43 = 0.9 of the width, the same as a section, so
 * their edges line up; at 400 wide that is 172 + 16 + 172 = 360. Changing one of these shares
 * means adjusting the others. In a row only the name may shrink, so a long name is shortened
 * before it can push the value out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingVertical: H * 0.02, gap: H * 0.015 },
  tiles: { flexDirection: 'row', gap: W * 0.04 },
  tile: {
    width: W * 0.43,
    paddingVertical: H * 0.018,
    alignItems: 'center',
    borderRadius: W * 0.04,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 8px rgba(32, 32, 32, 0.08)',
  },
  tileValue: { color: Colors.primary, fontFamily: Fonts.Tajawal, fontSize: H * 0.04 },
  tileLabel: { color: Colors.blackSecondary, fontFamily: Fonts.Tajawal, fontSize: H * 0.016 },
  section: {
    width: W * 0.9,
    padding: W * 0.04,
    borderRadius: W * 0.04,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 8px rgba(32, 32, 32, 0.08)',
  },
  sectionTitle: {
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.02,
    marginBottom: H * 0.008,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: W * 0.03,
    paddingVertical: H * 0.006,
  },
  rowName: {
    flexShrink: 1,
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
  rowValue: { color: Colors.blackSecondary, fontFamily: Fonts.Tajawal, fontSize: H * 0.016 },
  empty: { color: Colors.textSubtitle, fontFamily: Fonts.Tajawal, fontSize: H * 0.016 },
  more: {
    marginTop: H * 0.004,
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.015,
  },
});

export default WardrobeStats;
